// The plan catalogue and the card rates document. Each is one fixture file: served byte for
// byte, and the catalogue is also where a data plan's price is looked up.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { nairaTextToKobo } from './money';

const fixtures = path.join(__dirname, 'fixtures');

export const NETWORKS = ['MTN', 'GLO', 'AIRTEL', '9MOBILE'] as const;

export type Plan = { size: string; priceKobo: number; id: string; text: string };

export const catalogueBytes: Buffer = readFileSync(path.join(fixtures, 'available_data.json'));
export const ratesBytes: Buffer = readFileSync(path.join(fixtures, 'rates.json'));

function loadPlans(): Map<string, Plan[]> {
  const raw = JSON.parse(catalogueBytes.toString('utf8')) as Record<string, unknown>;
  const plans = new Map<string, Plan[]>();
  for (const network of NETWORKS) {
    const texts = raw[network];
    if (!Array.isArray(texts) || texts.length === 0) throw new Error(`No plans for ${network}`);
    plans.set(
      network,
      texts.map((text: unknown) => {
        const [size, price, id] = String(text)
          .split('-')
          .map((piece) => piece.trim());
        const priceKobo = nairaTextToKobo(price ?? '');
        if (!size || !id || priceKobo === null || priceKobo <= 0) {
          throw new Error(`Malformed plan text: ${String(text)}`);
        }
        return { size, priceKobo, id, text: String(text) };
      }),
    );
  }
  return plans;
}

const plans = loadPlans();

/** The catalogue's plan for a network and identifier, whatever the request claims. */
export function findPlan(network: string, id: string): Plan | undefined {
  return plans.get(network)?.find((plan) => plan.id === id);
}

function loadCardNames(): string[] {
  const names = Object.keys(JSON.parse(ratesBytes.toString('utf8')) as Record<string, unknown>);
  // Names also name picture files, and none may look like an integer, which would make
  // Object.keys reorder them away from the document's order.
  for (const name of names) {
    if (!/^[A-Za-z][A-Za-z0-9]*$/.test(name)) throw new Error(`Bad card name: ${name}`);
  }
  return names;
}

/** Card names of the rates document, in document order. */
export const CARD_NAMES: readonly string[] = loadCardNames();
