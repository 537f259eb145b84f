// Accessibility checks with axe-core in the browser journeys. Every checked state leaves its
// figures in the output folder; the run ends with one table of them (axe_summary.ts).
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** WCAG 2.0 to 2.2, levels A and AA, and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

/** One violated rule at one state: how bad, and on how many elements. */
export type Finding = { rule: string; impact: Impact; nodes: number; targets: string[] };

/** Where a run keeps its figures: inside its output folder, which each run starts empty. */
export function axeFiguresDir(outputDir: string): string {
  return join(outputDir, 'axe');
}

/** The states checked, in the order the figures are printed. */
export const STATES = {
  signedOutHome: 'signed-out home',
  signIn: 'sign-in',
  passcodeDialog: 'passcode dialog',
  wrongPasscode: 'wrong passcode',
  heldNumber: 'held number',
  tooManyAttempts: 'too many attempts',
  registrationErrors: 'registration with errors',
  signedInHome: 'signed-in home',
  dataChooserOpen: 'data tab, chooser open',
  airtime: 'airtime tab',
  networkHint: 'airtime tab, network hint',
  recentNumbers: 'data tab, recent numbers',
  wholeNaira: 'airtime amount in kobo refused',
  walletTrades: 'wallet with trades',
  walletCash: 'wallet cash list',
  tradeDetails: 'trade details dialog',
  tradeDecision: 'trade decision dialog',
  cashDetails: 'cash transaction details dialog',
  withdrawalDetails: 'withdrawal details dialog',
  depositDialog: 'deposit dialog',
  wholeNairaDeposit: 'deposit amount in kobo refused',
  paymentPage: 'payment page',
  paymentNotStarted: 'payment that could not start',
  confirmation: 'confirmation',
  profile: 'profile',
  profileLockOn: 'profile, lock switch on',
  lockScreen: 'lock screen',
  lockWrongPasscode: 'lock screen, wrong passcode',
  update: 'update screen',
  connection: 'connection screen',
} as const;

/**
 * Runs axe over the app's own page. The gateway's hosted payment page in its frame is not the
 * app's, so frames are not entered; the frame element itself is still checked.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // The options go first: options() replaces every option set before it, the tags included,
  // and axe would then run its default rules only (without the target size of WCAG 2.2).
  const results = await new AxeBuilder({ page })
    .options({ iframes: false })
    .withTags(AXE_TAGS)
    .analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: (violation.impact ?? 'minor') as Impact,
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }));
}

/** Keeps a state's figures for the closing table. */
export function recordFindings(state: string, findings: Finding[]): void {
  const dir = axeFiguresDir(test.info().project.outputDir);
  mkdirSync(dir, { recursive: true });
  const file = state.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  writeFileSync(join(dir, `${file}.json`), JSON.stringify({ state, findings }));
}

/** Checks the page as it is now: a serious or critical violation fails the journey. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const findings = await axeFindings(page);
  recordFindings(state, findings);
  const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  expect(blocking, `serious or critical axe violations at "${state}"`).toEqual([]);
}
