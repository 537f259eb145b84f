// Texts that reach the screen as English strings, from the app's operations (which know nothing
// of languages) and from the backend: those the app knows (`KNOWN_TEXTS`) show in the language
// in use, any other text exactly as it came.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import { english } from './catalogues';

/**
 * The fixed texts that reach the screen as English strings: the operations' outcomes (which
 * know nothing of languages; src/backend/messages.ts and the features' operations) and the
 * backend's own texts that the app knows. Each must be exactly the text its operation or the
 * backend gives (known_text.test.ts).
 * @internal exported for its tests
 */
export const KNOWN_TEXTS: MessageDescriptor[] = [
  msg`Network error. Please check your connection and try again.`,
  msg`Your session expired.`,
  msg`Please enter the amount in whole naira.`,
  // Sign-in and registration (src/account/sign_in.ts, avatar_upload.ts).
  msg`This Phone number does not exist on our system. Please Register`,
  msg`Passcode is correct`,
  msg`Passcode is not correct, please try again`,
  msg`Server error on registration.`,
  msg`Registration failed. Please try again.`,
  // The deposit minimum (src/lib/deposit_limits.ts), which the backend sends too.
  msg`Deposit amount must be NGN500 or more`,
  // The end of a card deposit (src/screens/deposit/deposit.ts).
  msg`Your deposit has been registered. The deposit amount will be added to your wallet balance as soon as we confirm the transaction. Thank you.`,
  msg`Your payment did not go through. Nothing will be added to your wallet balance.`,
  // Sharing a receipt (src/screens/wallet/transaction_details.ts).
  msg`Receipt copied`,
  msg`The receipt could not be shared. Please try again.`,
  msg`Too many wrong passcodes were tried for this number. For your safety, sign-in is paused for a while. Try again later, or contact support.`,
  // The form rules (src/account/validators.ts, src/lib/form_rules.ts, which the backend checks
  // too) and the backend's passcode rules.
  msg`Please enter your mobile number`,
  msg`Please enter your email`,
  msg`Please enter your first name`,
  msg`Please enter a valid Nigerian mobile number`,
  msg`Please enter a valid email address`,
  msg`First name must be between 3 and 50 alphabetic characters long`,
  msg`The two passcodes are not matching. Please try again`,
  msg`Please enter exactly 6 characters as your Passcode`,
  msg`Your passcode may hold letters, digits and punctuation only, without spaces`,
  msg`This passcode is one of the most common ones and easy to guess. Please choose another one`,
  msg`Your passcode must not be part of your phone number. Please choose another one`,
  // Data and airtime (src/screens/data/purchases.ts, summaries.ts) and the backend's refusals
  // of a sale; the labels of the purchase's summary rows.
  msg`Please input a correct phone number`,
  msg`Please choose a data subscription.`,
  msg`Congratulations. Your Data subscription purchase was successful`,
  msg`Congratulations. Your Airtime purchase was successful`,
  msg`Insufficient balance. Please add fund to your wallet`,
  msg`Airtime Amount must be equal or greater than 50.`,
  msg`Please enter a valid airtime amount.`,
  msg`Unknown data plan.`,
  msg`Unknown network.`,
  msg`Your session is not valid. Please sign in again.`,
  msg`We could not confirm your account. Please sign in again.`,
  msg`Network`,
  msg`Phone number`,
  msg`Plan`,
  msg`Price`,
  msg`Amount`,
  msg`Balance after`,
];

let idsByText: Map<string, string> | undefined;

function textIds(): Map<string, string> {
  if (idsByText) return idsByText;
  idsByText = new Map();
  for (const { id } of KNOWN_TEXTS) {
    const compiled = english[id];
    const text = typeof compiled === 'string' ? compiled : compiled?.join('');
    if (text) idsByText.set(text, id);
  }
  return idsByText;
}

/** The known texts with a number in them (tooManyAttemptsMessage), read back from English. */
const NUMBERED: { pattern: RegExp; text: (n: number) => string }[] = [
  {
    pattern:
      /^Too many attempts from this network\. Please try again in (?:a minute|(\d+) minutes)\.$/,
    text: (minutes) =>
      plural(minutes, {
        one: 'Too many attempts from this network. Please try again in a minute.',
        other: `Too many attempts from this network. Please try again in ${minutes} minutes.`,
      }),
  },
];

/** The text in the language in use when the app knows it, otherwise the text itself. */
export function translateKnown(text: string): string {
  const id = textIds().get(text);
  if (id !== undefined) return i18n._(id);
  for (const { pattern, text: inLanguage } of NUMBERED) {
    const match = pattern.exec(text);
    if (match) return inLanguage(match[1] === undefined ? 1 : Number(match[1]));
  }
  return text;
}
