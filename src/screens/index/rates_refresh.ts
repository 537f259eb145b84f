// One refresh of the index screen: download the card rates document and hand its card names
// to the backend. The rates themselves are not used by the app.
import { exchange, type Backend } from '../../backend/exchange';
import { parseOrderedObject } from '../../backend/reply';
import { failed, ok, type Result } from '../../backend/result';
import { ActionRequest } from '../../backend/send_post_request';

/** @internal exported for its tests */
export const RATES_PATH = 'api_require/processIndexRates.php';

/** How often the index screen refreshes, counted from the screen's start. */
export const REFRESH_INTERVAL_MS = 10_000;

/**
 * The member names of the rates document in the order they stand in the text, or null when
 * the text is not one JSON object. A name given twice counts once, at its first place, as it
 * would in any JSON object.
 */
function cardNamesOf(text: string): string[] | null {
  const members = parseOrderedObject(text.trim());
  if (!members) return null;
  return [...new Set(members.map(([name]) => name))];
}

/**
 * The request that hands the rates document's card names to the backend.
 * @internal exported for the web build, which sends the first one from the page
 */
export function sortCardsRequest(names: readonly string[]): ActionRequest {
  return new ActionRequest('sortCardsList', [['cardsList', names.join(',')]]);
}

/**
 * Runs one refresh: ok once "sortCardsList" has been answered with any text. The caller decides
 * what a completed refresh changes.
 */
export async function fetchRates({ channel }: Backend): Promise<Result<void>> {
  const names = await exchange(
    channel,
    { download: RATES_PATH },
    (text) => {
      const cards = cardNamesOf(text);
      return cards ? ok(cards) : failed('The rates document is not a JSON object');
    },
    () => failed('Failed to load rates'),
  );
  if (names.kind !== 'ok') return names;
  // The reply's content is not used: "false" or an empty text completes the refresh too.
  return exchange(channel, sortCardsRequest(names.data), () => ok());
}
