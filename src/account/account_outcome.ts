// How a passcode test or a registration upload ends on screen, the same for both screens.
import type { Accepted } from './sign_in';
import { isTooManyRequests } from '../backend/exchange';
import { NETWORK_ERROR_MESSAGE } from '../backend/messages';
import type { Result } from '../backend/result';
import { showCustomSnackbar, showVerdict } from '../ui/message_bar';

/**
 * Shows the verdict in its colour, at once and in place of any bar still up or waiting, and the
 * network error when no reply could be had, also when the device identifier could not be had
 * after an accepted verdict (or its refusal, when the backend refused it). True when the session pair is stored and the new home shell may
 * open.
 */
export async function showAccountOutcome(outcome: Result<Accepted>): Promise<boolean> {
  switch (outcome.kind) {
    case 'failed':
      showCustomSnackbar(NETWORK_ERROR_MESSAGE);
      return false;
    case 'refused':
      // A 429 is no verdict on what was sent: it goes in the error bar.
      if (isTooManyRequests(outcome)) showCustomSnackbar(outcome.message);
      else showVerdict(outcome.message, 'error');
      return false;
    case 'ok': {
      const { verdict } = outcome.data;
      // The verdict shows while the device identifier is still being asked for.
      showVerdict(verdict.message, verdict.tone);
      const session = await outcome.data.session;
      if (session.kind === 'ok') return true;
      // A refusal of the identifier request is a message bar, not a verdict.
      showCustomSnackbar(session.kind === 'refused' ? session.message : NETWORK_ERROR_MESSAGE);
      return false;
    }
  }
}
