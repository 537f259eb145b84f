// Prints the axe figures the journeys left behind: per state, the violated rules by impact
// (the number of elements in brackets), then the rules themselves.
import type { FullConfig } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { axeFiguresDir, IMPACTS, STATES, type Finding } from './axe';

/**
 * Must match the object recordFindings writes to each file; the parsed JSON is cast to it
 * unchecked.
 */
type Figures = { state: string; findings: Finding[] };

const ORDER: string[] = Object.values(STATES);
/**
 * A state missing from STATES gets the position after the last known one, so it sorts to the end
 * instead of to the front, where indexOf's -1 would put it.
 */
const order = (state: string) => (ORDER.includes(state) ? ORDER.indexOf(state) : ORDER.length);

export function axeTable(all: Figures[]): string {
  // At least 28 characters, or the longest state plus two spaces: "lock screen, wrong passcode"
  // has 27, which makes the column 29 wide.
  const width = Math.max(28, ...all.map((f) => f.state.length + 2));
  // Two serious rules hitting 3 and 4 elements give "2 (7)". An element that violates both is
  // counted twice.
  const cell = (findings: Finding[], impact: string) => {
    const hit = findings.filter((f) => f.impact === impact);
    const nodes = hit.reduce((sum, f) => sum + f.nodes, 0);
    return (hit.length === 0 ? '0' : `${hit.length} (${nodes})`).padEnd(10);
  };
  const lines = [
    `${'state'.padEnd(width)}${IMPACTS.map((i) => i.padEnd(10)).join('')}`,
    ...all.map(
      ({ state, findings }) =>
        `${state.padEnd(width)}${IMPACTS.map((i) => cell(findings, i)).join('')}`,
    ),
  ];
  const rules = all
    .filter((f) => f.findings.length > 0)
    .map(
      ({ state, findings }) =>
        `  ${state}: ${findings.map((f) => `${f.rule} (${f.impact}, ${f.nodes})`).join(', ')}`,
    );
  return [...lines, ...(rules.length > 0 ? ['', 'rules:', ...rules] : [])].join('\n');
}

/**
 * Reads the first project's output folder only. If no journey left figures there, it prints
 * nothing and raises no error.
 */
export default function printAxeFigures(config: FullConfig): void {
  const dir = axeFiguresDir(config.projects[0].outputDir);
  if (!existsSync(dir)) return;
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Figures)
    .sort((a, b) => order(a.state) - order(b.state) || a.state.localeCompare(b.state));
  if (all.length === 0) return;
  console.log(`\naxe (violated rules by impact, elements in brackets)\n${axeTable(all)}\n`);
}
