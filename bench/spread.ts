// Figures from a shared, noisy machine: the median of several rounds with their range, and the
// machine's load while they were taken.
import os from 'node:os';

export type Spread = { median: number; min: number; max: number; rounds: number };

/** Median, lowest and highest of the values that are numbers (a failed round is NaN). */
export function spread(values: number[]): Spread {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: NaN, min: NaN, max: NaN, rounds: 0 };
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], rounds: sorted.length };
}

/** Round by round ratios of two paired series (the same round of each). */
export const pairedRatios = (top: number[], bottom: number[]) =>
  spread(top.map((value, i) => value / bottom[i]));

/**
 * "median (min–max)" written by `unit`, its unit after the median only ("3.9 s (3.8–4.0)"); the
 * range is left out when there is none.
 */
export function withRange(figures: Spread, unit: (value: number) => string): string {
  if (figures.rounds === 0) return 'n/a';
  const median = unit(figures.median);
  const [min, max] = [unit(figures.min), unit(figures.max)];
  if (figures.rounds === 1 || min === max) return median;
  const suffix = /[^\d.]*$/.exec(median)?.[0] ?? '';
  const bare = (text: string) =>
    text.endsWith(suffix) ? text.slice(0, -suffix.length || undefined) : text;
  return `${median} (${bare(min)}–${bare(max)})`;
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
export const millis = (ms: number) => `${Math.round(ms)} ms`;
export const times = (ratio: number) => `${ratio.toFixed(2)}×`;
export const whole = (value: number) => String(Math.round(value));

/** The one-minute load average, noted at each round, and what it is set against. */
export class LoadLog {
  private readonly samples = new Map<string, number[]>();
  readonly cores = os.cpus().length;
  readonly startedAt = os.loadavg();

  note(phase: string) {
    const list = this.samples.get(phase) ?? [];
    list.push(os.loadavg()[0]);
    this.samples.set(phase, list);
  }

  /** Lines for beside the table. */
  summary(): string[] {
    const averages = (loads: number[]) => loads.map((load) => load.toFixed(1)).join(' / ');
    const lines = [
      `machine: ${this.cores} cores; load average (1 / 5 / 15 min) ${averages(this.startedAt)} at the start, ${averages(os.loadavg())} at the end`,
    ];
    for (const [phase, loads] of this.samples) {
      lines.push(`  1-min load during ${phase}: ${withRange(spread(loads), (v) => v.toFixed(1))}`);
    }
    return lines;
  }
}
