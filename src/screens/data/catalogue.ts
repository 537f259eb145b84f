// The plan catalogue the data tab chooses from, and how a plan text reads.
import { exchange, type Backend } from '../../backend/exchange';
import { parseJsonObject } from '../../backend/reply';
import { failed, ok, type Result } from '../../backend/result';

const CATALOGUE_PATH = 'available_data.json';

export type DataPlan = { size: string; price: string; id: string };

/** The pieces of the placeholder plan, which the purchase reads when no plan can be bought. */
export const PLACEHOLDER_PLAN_PIECES: DataPlan = { size: '0 GB', price: '0.00', id: '0' };

/** What the plan chooser holds before a plan is chosen: "0 GB - 0.00 - 0". */
export const PLACEHOLDER_PLAN = [
  PLACEHOLDER_PLAN_PIECES.size,
  PLACEHOLDER_PLAN_PIECES.price,
  PLACEHOLDER_PLAN_PIECES.id,
].join(' - ');

/** Network name to plan texts, in the order the chooser lists them. */
export type DataCatalogue = Record<string, string[]>;

/**
 * A plan text's pieces: every "-" separates, each piece trimmed.
 * @internal exported for its tests
 */
export function splitAndTrim(text: string): string[] {
  return text.split('-').map((piece) => piece.trim());
}

/** A decimal number as text ("150.00", "-3", ".5"), or null for anything else. */
export function parseDecimal(text: string): number | null {
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : null;
}

/** The three pieces a purchase sends, or null for a plan text that cannot be bought. */
export function readPlan(text: string): DataPlan | null {
  const [size, price, id] = splitAndTrim(text);
  if (id === undefined || parseDecimal(price) === null) return null;
  return { size, price, id };
}

/** The plans of a network that can be shown and bought, in catalogue order. */
export function plansOf(catalogue: DataCatalogue, network: string): string[] {
  return (catalogue[network] ?? []).filter((plan) => readPlan(plan) !== null);
}

/** Reads the catalogue: a JSON object whose values are arrays of plan texts. */
function readCatalogue(text: string): Result<DataCatalogue> {
  const object = parseJsonObject(text.trim());
  if (!object) return failed('The catalogue is not a JSON object');
  const catalogue: DataCatalogue = {};
  for (const [network, plans] of Object.entries(object)) {
    if (!Array.isArray(plans) || !plans.every((plan) => typeof plan === 'string')) {
      return failed(`The plans of ${network} are not a list of texts`);
    }
    catalogue[network] = plans as string[];
  }
  return ok(catalogue);
}

/** Downloads the plan catalogue; a failure's reason is what the debug log shows. */
export function fetchAvailableData({ channel }: Backend): Promise<Result<DataCatalogue>> {
  return exchange(channel, { download: CATALOGUE_PATH }, readCatalogue, (status) =>
    failed(`Failed to load data: ${status}`),
  );
}
