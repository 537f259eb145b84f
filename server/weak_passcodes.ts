// The passcodes people choose most, which a guesser tries first. The classes follow the studies
// of human-chosen six-digit PINs: Wang, Gong, Wang, Wang and Yang, "Understanding Human-chosen
// PINs: Characteristics, Distribution and Security" (ASIA CCS 2017), on 6-digit PINs from
// leaked Chinese and English password sets, and Markert, Bailey, Golla, Dürmuth and Aviv, "This
// PIN Can Be Easily Guessed: Analyzing the Security of Smartphone Unlock PINs" (IEEE S&P 2020),
// with the 6-digit blocklist of a major phone maker. Both find the same few kinds on top: dates
// (above all birthdays, in every order of day, month and year), repetitions (a digit, a pair, a
// triple), runs up and down with wrap-around (567890), palindromes, keypad lines (147258, 159753)
// and a few dozen numbers chosen for their sound or meaning (520520, 112358). Six-digit numbers
// are tested by the rules that generate those classes, so that the whole classes are refused,
// not only the members a list happens to name; passcodes with letters are tested against common
// words and names (common_words.ts), with digits or symbols around them (abuja1, god123).
import { COMMON_WORDS } from './common_words';

/**
 * Numbers of the studies' top lists that no rule below generates (many more that they list,
 * 520520, 112358, 696969 among them, are dates, palindromes or runs and caught there).
 */
const NAMED_PINS = new Set(
  [
    // Meaning and sound: "I love you" and "for a lifetime" in Chinese number play; π, e, √2, 1/7.
    '521521 521314 584520 131421 131420 131452 314159 271828 141421 142857',
    // Agents, emergencies and the keypad's corners and edges.
    '007007 008008 911911 159632 147896',
  ]
    .join(' ')
    .split(' '),
);

const digitsOf = (pin: string) => Array.from(pin, Number);

/** Every step from one digit to the next is the same, counted round the dial (567890, 024680). */
function isArithmetic(digits: number[]): boolean {
  const step = (digits[1] - digits[0] + 10) % 10;
  return digits.every((d, i) => i === 0 || (d - digits[i - 1] + 10) % 10 === step);
}

/** Three digits in a short even run: 111, 123, 321, 135, 147 (steps of at most three). */
function isShortRun(digits: number[]): boolean {
  const step = digits[1] - digits[0];
  return Math.abs(step) <= 3 && digits[2] - digits[1] === step;
}

/** The passcode is the same forwards and backwards: 123321, 100001, 112211. */
const isPalindrome = (pin: string) => pin === [...pin].reverse().join('');

/** Pairs or triples of one digit each: 112233, 778899, 001122, 111222, 000999. */
function isBlocks(pin: string): boolean {
  return /^(\d)\1(\d)\2(\d)\3$/.test(pin) || /^(\d)\1\1(\d)\2\2$/.test(pin);
}

/** One digit five times, and one other: 000001, 100000, 111211. */
function isNearlyRepeated(digits: number[]): boolean {
  const counts = new Map<number, number>();
  for (const d of digits) counts.set(d, (counts.get(d) ?? 0) + 1);
  return [...counts.values()].some((n) => n >= 5);
}

/** Five of the six in a run by one or two, and one digit before or after: 123450, 135790. */
function isNearRun(digits: number[]): boolean {
  return [digits.slice(0, 5), digits.slice(1)].some((five) => {
    const step = five[1] - five[0];
    return (
      Math.abs(step) <= 2 && step !== 0 && five.every((d, i) => i === 0 || d - five[i - 1] === step)
    );
  });
}

/**
 * Two halves that are each a short run (123789, 147369, 111222), or the digits in the odd and in
 * the even places that are (142536, 102938, 121314).
 */
function isTwoRuns(digits: number[]): boolean {
  const halves = [digits.slice(0, 3), digits.slice(3)];
  const alternate = [
    [digits[0], digits[2], digits[4]],
    [digits[1], digits[3], digits[5]],
  ];
  return [halves, alternate].some(([a, b]) => isShortRun(a) && isShortRun(b));
}

/** Numbers counted up from where one starts, written one after the other: 246810, 102030, 111213. */
const COUNTING = new Set<string>();
for (let start = 0; start <= 99; start++) {
  for (let step = 1; step <= 10; step++) {
    let text = '';
    for (let n = start; text.length < 6; n += step) text += String(n);
    COUNTING.add(text.slice(0, 6));
  }
}

// The phone keypad (1 2 3 / 4 5 6 / 7 8 9 / 0 under 8) and the computer's number pad (its rows
// the other way up): the lines of three keys, either way, that a finger draws without lifting.
const KEYPAD_LINES = new Set(
  ['123', '456', '789', '147', '258', '369', '580', '159', '357'].flatMap((line) => [
    line,
    [...line].reverse().join(''),
  ]),
);

/** A run of four and its first two again: 123412, 987698. */
const isRunRestarted = (pin: string, digits: number[]) =>
  isArithmetic(digits.slice(0, 4)) && pin.slice(4) === pin.slice(0, 2);

/** Two keypad lines one after the other: 147258, 159753, 789456, 258369, 147369. */
const isKeypadLines = (pin: string) =>
  KEYPAD_LINES.has(pin.slice(0, 3)) && KEYPAD_LINES.has(pin.slice(3));

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Day and month, as two-digit numbers, of a day some year has (29 February included). */
const isDayOfMonth = (day: number, month: number) =>
  month >= 1 && month <= 12 && day >= 1 && day <= DAYS_IN_MONTH[month - 1];

/** The years people write in full: birth years and the years since. */
const isFullYear = (year: number) => year >= 1930 && year <= 2039;

/**
 * A date in any of the forms people use: DDMMYY, MMDDYY, YYMMDD (any two-digit year), or a full
 * year with a two-digit pair before or after it (199012, 200101, 121990).
 */
function isDate(pin: string): boolean {
  const [a, b, c] = [0, 2, 4].map((at) => Number(pin.slice(at, at + 2)));
  return (
    isDayOfMonth(a, b) || // DDMMYY
    isDayOfMonth(b, a) || // MMDDYY
    isDayOfMonth(c, b) || // YYMMDD
    isFullYear(Number(pin.slice(0, 4))) ||
    isFullYear(Number(pin.slice(2)))
  );
}

/** A six-digit passcode of one of the classes people choose most. */
function isCommonPin(pin: string): boolean {
  const digits = digitsOf(pin);
  return (
    NAMED_PINS.has(pin) ||
    isArithmetic(digits) ||
    isPalindrome(pin) ||
    isBlocks(pin) ||
    isNearlyRepeated(digits) ||
    isNearRun(digits) ||
    isTwoRuns(digits) ||
    COUNTING.has(pin) ||
    isKeypadLines(pin) ||
    isRunRestarted(pin, digits) ||
    isDate(pin)
  );
}

// Keyboard rows and the alphabet: three letters or more of one of them, either way, are a
// pattern, not a word (qwe123, asd123, abc123, zyx987).
const LETTER_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm', 'abcdefghijklmnopqrstuvwxyz'];
const isLetterRun = (letters: string) =>
  LETTER_ROWS.some((row) => row.includes(letters) || [...row].reverse().join('').includes(letters));

// Digits typed for the letters they look like: p4ssw0rd, 4buj4, g0d.
const LOOK_ALIKES: Record<string, string> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '8': 'b',
  '@': 'a',
  $: 's',
  '!': 'i',
};

/** Keyboard patterns with letters that the rules here miss, in lower case (rules.ts has more). */
const COMMON_MIXED = new Set([
  '1a2b3c',
  'a1b2c3',
  'qaz123',
  '1234qw',
  '12qwas',
  'q12345',
  'a12345',
]);

/** Whether the letters of a word-like stretch, look-alikes read as letters, are a common word. */
function isCommonWord(letters: string): boolean {
  return (
    COMMON_WORDS.has(letters) ||
    isLetterRun(letters) ||
    // Six letters: the start of a longer word (passwo, footba).
    (letters.length === 6 && COMMON_WORDS_STARTS.has(letters)) ||
    // One letter repeated (aaa111, zzz999).
    new Set(letters).size === 1
  );
}

/**
 * A passcode with letters: a common one, a common word or name on its own or with digits and
 * symbols before or after it (abuja1, god123, 1love5, and in look-alikes g0d123, 4buj4!), or a
 * keyboard or alphabet run with them.
 */
function isCommonMixed(lower: string): boolean {
  if (COMMON_MIXED.has(lower)) return true;
  const characters = Array.from(lower);
  const isLetter = (c: string) => /\p{L}/u.test(c);
  const first = characters.findIndex(isLetter);
  const last = characters.length - 1 - [...characters].reverse().findIndex(isLetter);
  // Every stretch that holds all the letters, three characters or more, with nothing but
  // look-alikes among them: read as letters, is it a word?
  for (let from = 0; from <= first; from++) {
    for (let to = last + 1; to <= characters.length; to++) {
      if (to - from < 3) continue;
      const letters = characters.slice(from, to).map((c) => (isLetter(c) ? c : LOOK_ALIKES[c]));
      if (letters.every(Boolean) && isCommonWord(letters.join(''))) return true;
    }
  }
  return false;
}

const COMMON_WORDS_STARTS = new Set(
  [...COMMON_WORDS].filter((word) => word.length > 6).map((word) => word.slice(0, 6)),
);

/**
 * Whether a new passcode (six characters) is one people choose most, in any case: a six-digit
 * number of the common classes, or a common word, name or pattern with letters.
 */
export function isCommonPasscode(passcode: string): boolean {
  const lower = passcode.toLowerCase();
  if (/^\d{6}$/.test(lower)) return isCommonPin(lower);
  return isCommonMixed(lower);
}
