// Prints how fast the app's hot pure paths are: reply decoding, ordered JSON reading, the
// request body writer and the money format. Figures only; nothing here asserts on time.
import { decodeBody, parseOrderedObject, readObjectReply } from '../src/backend/reply';
import { ActionRequest } from '../src/backend/send_post_request';
import { formatMoney, formatNumberWithCommas } from '../src/lib/number_format';

/**
 * `run` must be synchronous: a returned promise is not awaited, so only the time to create it
 * would count.
 */
function measure(name: string, iterations: number, run: () => unknown): void {
  // Untimed calls first, so that one-off costs such as JIT compilation weigh less on the mean:
  // 1000 for a 20000-iteration case, 20 for a 20-iteration one.
  for (let i = 0; i < Math.min(iterations, 1000); i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) run();
  // The bigint difference becomes a number before the division, which would otherwise mix types
  // and throw. The mean includes the loop's own overhead.
  const ns = Number(process.hrtime.bigint() - start) / iterations;
  console.log(`${name.padEnd(44)} ${(ns / 1000).toFixed(2).padStart(10)} µs/op`);
}

/**
 * The ₦ sign takes three bytes in UTF-8, so this body is not plain ASCII.
 */
const utf8Reply = Buffer.from(
  JSON.stringify({
    status: 'success',
    data: Array.from({ length: 10 }, (_, i) => ({
      amount: `${i}500.00`,
      transaction_type: 'Deposit ₦',
      tx_status: 'successful',
      transaction_date: '2026-12-01 10:00',
    })),
  }),
);
const bigReply = Buffer.alloc(1 << 20, 'a');
/**
 * Every third key is integer-like (i = 3 gives "300", i = 4 gives "Card4"); plain JavaScript
 * objects list such keys before names.
 */
const rates = JSON.stringify(
  Object.fromEntries(
    Array.from({ length: 40 }, (_, i) => [i % 3 ? `Card${i}` : String(i * 100), { USD: 1450 + i }]),
  ),
);

measure('decode 1 KB list reply (no charset)', 20000, () =>
  decodeBody(utf8Reply, 'application/json'),
);
measure('decode 1 MB reply as UTF-8', 20, () => decodeBody(bigReply, 'text/plain; charset=utf-8'));
measure('decode 1 MB reply as Latin-1', 20, () =>
  decodeBody(bigReply, 'text/plain; charset=iso-8859-1'),
);
measure('read 40 card names in document order', 20000, () => parseOrderedObject(rates));
// A reply far longer than the ten rows asked for; the app refuses numbers past the double range.
const longList = JSON.stringify({
  status: 'success',
  data: Array.from({ length: 50_000 }, (_, i) => ({
    card_type: 'Steam',
    card_amount: 100,
    card_status: i % 8,
    id: i,
    current_rate: 1450,
    expected_payout: '145000',
  })),
});
// Baseline for the next row, which reads the same text.
measure('JSON.parse a 50,000-row list reply', 20, () => JSON.parse(longList));
measure('read it as the app does', 20, () => readObjectReply(longList));
// Construction and serialization are both timed, on a new object each iteration.
measure('write an 8-field action request', 200000, () =>
  new ActionRequest('processDataSale', [
    ['ownPhoneNumber', '08031234567'],
    ['clientPhoneNumber', '08031234567'],
    ['email', 'amaka@example.com'],
    ['selectedNetwork', 'MTN'],
    ['dataSubSize', '1 GB'],
    ['dataSubPrice', '300.00'],
    ['dataSubId', 'MTN1GB'],
  ]).toJson(),
);
measure('format money "#,##0.00"', 500000, () => formatMoney(1234567.891));
// The input here is a string, not a number as above.
measure('format whole number "#,###"', 500000, () => formatNumberWithCommas('1500000'));
