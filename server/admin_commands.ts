// What the admin command does. Trades and withdrawal requests come from outside the app, so
// they are added and moved on here, against the same database the server uses.
import { CARD_NAMES } from './catalogue';
import { nairaTextToKobo, wholeNairaToKobo } from './money';
import { Store } from './store';
import {
  AWAITING_DECISION,
  isTradeStatus,
  PAID,
  SUBMITTED,
  tradeStageName,
} from '../src/lib/trade_statuses';

// The statuses by the names the app shows the customer.
const TRADE_STATUSES = Array.from({ length: PAID - SUBMITTED + 1 }, (_, i) => SUBMITTED + i);
const statusWithName = (status: number) => `${status} (${tradeStageName(status)})`;

/**
 * Built once when the module loads, so the card names follow the rates document and the status
 * list follows `TRADE_STATUSES` without editing this text.
 */
export const USAGE = `Usage: npm run admin -- <command> [arguments]

Commands:
  add-trade <phone> <card-type> <currency> <amount> <rate> <payout> [status]
      Adds a card trade for a customer and prints its id. card-type is one of:
      ${CARD_NAMES.join(', ')}. payout is whole naira; status as below (default 0).
  set-trade-status <trade-id> <status>
      Moves a trade to another status; the trade id is the one add-trade and
      list-trades print.
  add-withdrawal <phone> <account-number> <bank-name> <amount> [status]
      Records a withdrawal request (amount in naira, e.g. 12500 or 12500.50;
      status text, default "pending"). It does not move money.
  list-trades [phone]
      Lists the trades, of one customer or of all.

Trade statuses:
${TRADE_STATUSES.map((status) => `  ${status}  ${tradeStageName(status)}`).join('\n')}
  (${AWAITING_DECISION} waits for the customer to confirm or cancel the trade in the app.)

The database is the one in DATA_DIR (default server/data).`;

/**
 * What a run takes from its caller. `now` is a function, called only by the two commands that add
 * a row, and `out` may receive text holding several lines.
 */
type Io = { dataDir: string; now: () => number; out: (line: string) => void };

/** A status as typed: one digit naming a status. */
const isStatusText = (text: string) => /^\d$/.test(text) && isTradeStatus(Number(text));

/**
 * The `never` return type lets TypeScript narrow after a check: once `payoutKobo === null` has led
 * here, the code below it can treat the value as a number.
 */
function fail(message: string): never {
  throw new UsageError(message);
}

/**
 * Marks a refusal caused by what was typed. `runAdmin` turns this class into an `Error:` line and
 * exit code 1, and lets any other error through.
 */
class UsageError extends Error {}

function addTrade(store: Store, args: string[], now: number): string {
  const [phone, cardType, currency, amount, rate, payout, status = '0'] = args;
  // The count is checked before any value is used, because a missing argument is `undefined` in
  // spite of its `string` type.
  if (args.length < 6 || args.length > 7) fail('add-trade takes 6 or 7 arguments.');
  if (!CARD_NAMES.includes(cardType)) fail(`Unknown card type "${cardType}".`);
  if (!currency || !amount || !rate) fail('Currency, amount and rate must not be empty.');
  const payoutKobo = wholeNairaToKobo(payout);
  if (payoutKobo === null) fail('The payout must be whole naira, in digits.');
  if (!isStatusText(status)) fail(`The status must be a number from ${SUBMITTED} to ${PAID}.`);
  // The trade takes its payout in naira, so the kobo are divided back: "65000" is read as 6500000
  // kobo and passed on as 65000. A withdrawal keeps kobo.
  const id = store.trades.addTrade(
    { phone, cardType, currency, amount, rate, payout: payoutKobo / 100, status: Number(status) },
    now,
  );
  if (id === null) fail(`No customer has the phone number ${phone}.`);
  return (
    `Added trade ${id} at status ${statusWithName(Number(status))} for ${phone}.\n` +
    `Move it on with: npm run admin -- set-trade-status ${id} <status>`
  );
}

function setTradeStatus(store: Store, args: string[]): string {
  const [id, status] = args;
  // Digits only, since `Number('')` would otherwise turn an empty id into 0.
  if (args.length !== 2 || !/^\d+$/.test(id ?? ''))
    fail('set-trade-status takes a trade id and a status.');
  if (!isStatusText(status)) fail(`The status must be a number from ${SUBMITTED} to ${PAID}.`);
  if (!store.trades.setTradeStatus(Number(id), Number(status))) fail(`There is no trade ${id}.`);
  return `Trade ${id} is now at status ${statusWithName(Number(status))}.`;
}

function addWithdrawal(store: Store, args: string[], now: number): string {
  const [phone, accountNumber, bankName, amount, status = 'pending'] = args;
  if (args.length < 4 || args.length > 5) fail('add-withdrawal takes 4 or 5 arguments.');
  // The default status fills in only for an omitted argument; one typed as an empty string arrives
  // here and is refused.
  if (!accountNumber || !bankName || !status)
    fail('Account number, bank and status must not be empty.');
  const amountKobo = nairaTextToKobo(amount);
  // Zero parses as a valid amount, so it needs its own test beside null.
  if (amountKobo === null || amountKobo === 0)
    fail('The amount must be naira, e.g. 12500 or 12500.50.');
  const id = store.trades.addWithdrawal(
    { phone, accountNumber, bankName, amountKobo, status },
    now,
  );
  if (id === null) fail(`No customer has the phone number ${phone}.`);
  return `Added withdrawal request ${id} for ${phone}.`;
}

function listTrades(store: Store, args: string[]): string {
  const rows = store.trades.listTrades(args[0]);
  if (rows.length === 0) return 'No trades.';
  const header = ['id', 'phone', 'card', 'currency', 'amount', 'rate', 'payout', 'status', 'date'];
  const table = [
    header,
    ...rows.map((t) => [
      String(t.id),
      t.phone,
      t.card_type,
      t.card_currency,
      t.card_amount,
      t.current_rate,
      String(t.expected_payout),
      statusWithName(t.card_status),
      t.reg_date,
    ]),
  ];
  // The header counts as a row here, so a column is never narrower than its title: ids 7 and 12
  // under "id" give a width of 2.
  const widths = header.map((_, i) => Math.max(...table.map((row) => row[i].length)));
  return table
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** Runs one admin command; the exit code is 0 on success, 1 for a refused one, 2 for usage. */
export function runAdmin(argv: string[], io: Io): number {
  const [command, ...args] = argv;
  // Each entry waits for a store, so the table can be built and searched before the database is
  // opened.
  const commands: Record<string, (store: Store) => string> = {
    'add-trade': (store) => addTrade(store, args, io.now()),
    'set-trade-status': (store) => setTradeStatus(store, args),
    'add-withdrawal': (store) => addWithdrawal(store, args, io.now()),
    'list-trades': (store) => listTrades(store, args),
  };
  // `Object.hasOwn` keeps inherited names such as "toString" from passing as commands.
  if (!command || !Object.hasOwn(commands, command)) {
    io.out(USAGE);
    return 2;
  }
  // Opened outside the `try`: if this throws there is no store to close, and the error goes to the
  // caller.
  const store = new Store(io.dataDir);
  try {
    io.out(commands[command](store));
    return 0;
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    io.out(`Error: ${err.message}`);
    return 1;
  } finally {
    // Runs after success, refusal and rethrown errors alike.
    store.close();
  }
}
