// Which network a Nigerian mobile number was given to, by its prefix. Numbers move between
// networks (mobile number portability), so the answer only ever warns and never blocks.
//
// Source: the Nigerian Communications Commission (NCC), National Numbering Plan: the mobile
// number ranges allocated to MTN Nigeria, Globacom, Airtel Nigeria and EMTS (9mobile), as the
// allocation list stood in 2025 (0704, 07025 and 07026 came to MTN with Visafone's numbers).
// Ranges of other operators (0702 Smile, 07027 to 07029, 0709, 0804 ntel, 0819) and prefixes
// whose holder the list did not settle for us (0707, 0911) are left out: an unknown prefix
// gives no hint. A new allocation is one more entry below.
import type { Network } from '../../backend/networks';

const PREFIXES: Readonly<Record<Network, readonly string[]>> = {
  MTN: [
    '0703',
    '0704',
    '0706',
    '07025',
    '07026',
    '0803',
    '0806',
    '0810',
    '0813',
    '0814',
    '0816',
    '0903',
    '0906',
    '0913',
    '0916',
  ],
  GLO: ['0705', '0805', '0807', '0811', '0815', '0905', '0915'],
  AIRTEL: ['0701', '0708', '0802', '0808', '0812', '0901', '0902', '0904', '0907', '0912'],
  '9MOBILE': ['0809', '0817', '0818', '0908', '0909'],
};

/** Prefix to network, the five-digit ones before the four-digit ones they lie in. */
const BY_PREFIX: readonly [string, Network][] = (
  Object.entries(PREFIXES) as [Network, readonly string[]][]
)
  .flatMap(([network, prefixes]) => prefixes.map((prefix): [string, Network] => [prefix, network]))
  .sort(([a], [b]) => b.length - a.length);

/**
 * The number in its national form, 0 and ten digits, or null. Spaces and hyphens are ignored,
 * and +234 or 234 stands for the leading 0.
 */
function nationalForm(number: string): string | null {
  const compact = number.replace(/[\s-]/g, '');
  const national = compact.replace(/^\+?234(?=\d{10}$)/, '0');
  return /^0\d{10}$/.test(national) ? national : null;
}

/**
 * The network the numbering plan gives the number to; null for an unknown prefix or no number.
 * @internal exported for its tests
 */
export function networkOfNumber(number: string): Network | null {
  const national = nationalForm(number);
  if (national === null) return null;
  return BY_PREFIX.find(([prefix]) => national.startsWith(prefix))?.[1] ?? null;
}

/**
 * The network to warn of under the network chooser, or null: only when the plan gives the
 * number to another network than the one chosen.
 */
export function hintedNetwork(number: string, chosen: string): Network | null {
  const network = networkOfNumber(number);
  return network === null || network === chosen ? null : network;
}

/**
 * The warning in English, as the screen words it in the language in use.
 * @internal exported for its tests
 */
export function networkHint(number: string, chosen: string): string | null {
  const network = hintedNetwork(number, chosen);
  if (network === null) return null;
  return `${number} looks like a ${network} number. Numbers can move between networks: check before you buy.`;
}
