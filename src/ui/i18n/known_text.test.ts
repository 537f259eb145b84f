/*
 * Holds the list of known English texts against the messages that the operations and form rules
 * really give, then checks how translateKnown shows them in English, the pseudo language and
 * Hausa. Texts without a number are looked up by their exact wording, so a single differing
 * character would leave one untranslated.
 */
import { i18n } from '@lingui/core';

import { loadCatalogue } from './catalogues';
import { KNOWN_TEXTS, translateKnown } from './known_text';
import { readPasscodeReply } from '../../account/sign_in';
import {
  checkPasscodePair,
  validateEmail,
  validateFirstName,
  validateMobileNumber,
} from '../../account/validators';
import {
  NETWORK_ERROR_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  tooManyAttemptsMessage,
  WHOLE_NAIRA_MESSAGE,
} from '../../backend/messages';
import { MIN_DEPOSIT_MESSAGE } from '../../lib/deposit_limits';
import { messages as hausa } from '../../locales/ha/messages';
import { messages as pseudo } from '../../locales/pseudo/messages';

beforeEach(async () => {
  // The i18n object is shared by all tests here, and some switch it to another language; the lists
  // below are English only while "en" is active.
  i18n.loadAndActivate({ locale: 'en', messages: await loadCatalogue('en') });
});

describe('the fixed English texts shown in the language in use', () => {
  it('knows every shared message exactly as the operations give it', () => {
    const english = KNOWN_TEXTS.map((descriptor) => i18n._(descriptor));
    for (const text of [
      NETWORK_ERROR_MESSAGE,
      SESSION_EXPIRED_MESSAGE,
      WHOLE_NAIRA_MESSAGE,
      MIN_DEPOSIT_MESSAGE,
    ]) {
      expect(english).toContain(text);
    }
  });

  it('knows every message of the form rules and the held passcode exactly as they are given', () => {
    const english = KNOWN_TEXTS.map((descriptor) => i18n._(descriptor));
    const given = [
      ...[validateMobileNumber, validateEmail, validateFirstName].flatMap((rule) => [
        rule(''),
        rule('x'),
      ]),
      checkPasscodePair('123456', '654321'),
      checkPasscodePair('12345', '12345'),
    ];
    const held = readPasscodeReply('held');
    if (held.kind === 'refused') given.push(held.message);
    // Three rules with two inputs each give six, the passcode pairs two and the held reply one. A
    // reply that is not "refused" would add nothing and leave eight.
    expect(given).toHaveLength(9);
    for (const text of given) expect(english).toContain(text);
  });

  it('shows a known text in the language chosen, and any other text as it came', () => {
    i18n.loadAndActivate({ locale: 'pseudo', messages: pseudo });
    expect(translateKnown(SESSION_EXPIRED_MESSAGE)).not.toBe(SESSION_EXPIRED_MESSAGE);
    expect(translateKnown(SESSION_EXPIRED_MESSAGE)).toMatch(/~$/);
    // The second text lacks the full stop of the known message, so the lookup misses it.
    for (const text of ['Insufficient funds on plan 1GB', 'Your session expired', '']) {
      expect(translateKnown(text)).toBe(text);
    }
  });

  it('leaves English as it is', () => {
    for (const descriptor of KNOWN_TEXTS) {
      const text = i18n._(descriptor);
      expect(translateKnown(text)).toBe(text);
    }
  });

  it('reads the waiting time back out of the English and shows it in the language chosen', () => {
    const english = [1, 5].map(tooManyAttemptsMessage);
    // "In a minute" carries no digits, so the pattern captures nothing and the count is taken as
    // 1; "5 minutes" is captured and read as 5.
    expect(english.map(translateKnown)).toEqual(english);
    i18n.loadAndActivate({ locale: 'ha', messages: hausa });
    const [one, five] = english.map(translateKnown);
    expect(one).not.toBe(english[0]);
    expect(five).not.toBe(english[1]);
    expect(five).toContain('5');
    // The form for one names the minute without a digit.
    expect(one).not.toContain('1');
  });
});
