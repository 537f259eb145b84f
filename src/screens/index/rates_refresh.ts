// One refresh of the index screen: download the card rates document and hand its card names
// to the backend. The rates themselves are not used by the app.
import { parseOrderedObject } from '../../backend/reply';
import { ActionRequest, type RequestChannel } from '../../backend/send_post_request';

export const RATES_PATH = 'api_require/processIndexRates.php';

/** How often the index screen refreshes, counted from the screen's start. */
export const REFRESH_INTERVAL_MS = 10_000;

/**
 * The member names of the rates document in the order they stand in the text, or null when
 * the text is not one JSON object. A name given twice counts once, at its first place, as it
 * would in any JSON object.
 */
export function cardNamesOf(text: string): string[] | null {
  const members = parseOrderedObject(text.trim());
  if (!members) return null;
  return [...new Set(members.map(([name]) => name))];
}

/**
 * Runs one refresh. Resolves once "sortCardsList" has been answered with any text; rejects
 * when the document cannot be had or read, or the action gets no text back. The caller
 * decides what a completed refresh changes.
 */
export async function fetchRates(channel: RequestChannel): Promise<void> {
  const reply = await channel.getText(RATES_PATH);
  if (typeof reply !== 'string') throw new Error('Failed to load rates');
  const names = cardNamesOf(reply);
  if (!names) throw new Error('The rates document is not a JSON object');
  const answer = await channel.sendPostRequest(
    new ActionRequest('sortCardsList', [['cardsList', names.join(',')]]),
  );
  // The reply's content is not used: "false" or an empty text completes the refresh too.
  if (typeof answer !== 'string') throw new Error(`sortCardsList answered with status ${answer}`);
}
