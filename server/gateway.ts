// The card-payment gateway simulator: the hosted checkout page that "initDepositTx" points to.
// The customer pays with the test card or declines; the outcome settles the deposit once.
import type { FastifyInstance } from 'fastify';

import { formatNaira } from './money';
import type { Deposit, Store } from './store';

export const TEST_CARD = '4084 0840 8408 4081';
const TEST_CARD_DIGITS = TEST_CARD.replace(/ /g, '');

export const APPROVED = 'Approved';
export const DECLINED = 'Declined by the card issuer';
export const CANCELLED = 'Payment cancelled by the customer';
/** What the page says when a card is declined; the customer may try another card. */
export const CARD_DECLINED = 'Your card was declined. Try another card, or cancel the payment.';
/** After this many declined cards the payment ends as declined, as a card issuer's would. */
export const MAX_DECLINES = 3;

export const CHECKOUT_PATH = '/backend/gateway/checkout/';

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

type CardForm = { cardNumber: string; expiry: string; cvv: string };
type CardField = 'card_number' | 'expiry' | 'cvv';

/**
 * The expiry as month and full year, written as checkouts take it: "12/29", "12 / 29",
 * "1229", "12-29", "1/29" or "12/2029". Null when it is none of these.
 */
export function readExpiry(text: string): { month: number; year: number } | null {
  const compact = text.replace(/\s+/g, '');
  const m = /^(\d{1,2})[/-](\d{2}|\d{4})$/.exec(compact) ?? /^(\d{2})(\d{2})$/.exec(compact);
  if (!m) return null;
  const month = Number(m[1]);
  if (month < 1 || month > 12) return null;
  return { month, year: m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2]) };
}

/** The first thing wrong with the card details and where, or null when they are usable. */
export function cardProblem(
  form: CardForm,
  now: number,
): { field: CardField; message: string } | null {
  if (!/^\d{12,19}$/.test(form.cardNumber.replace(/[ -]/g, ''))) {
    return { field: 'card_number', message: 'Enter the card number (12 to 19 digits).' };
  }
  const expiry = readExpiry(form.expiry);
  if (!expiry) return { field: 'expiry', message: 'Enter the expiry date as MM/YY.' };
  const today = new Date(now);
  if (expiry.year * 12 + expiry.month < today.getUTCFullYear() * 12 + today.getUTCMonth() + 1) {
    return { field: 'expiry', message: 'This card has expired.' };
  }
  if (!/^\d{3,4}$/.test(form.cvv.trim())) {
    return { field: 'cvv', message: 'Enter the 3 or 4 digit CVV.' };
  }
  return null;
}

/** The card number in groups of four, as it is printed on the card. */
export function groupCardNumber(text: string): string {
  return text
    .replace(/\D/g, '')
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

// The checkout page's one script, allowed by its hash: groups the card number in fours as it is
// typed, keeping the caret after the same digit.
export const CHECKOUT_SCRIPT = `document.getElementById('card_number').addEventListener('input', function (event) {
  var field = event.target;
  var before = field.value.slice(0, field.selectionStart).replace(/\\D/g, '').length;
  var grouped = field.value.replace(/\\D/g, '').slice(0, 19).replace(/(\\d{4})(?=\\d)/g, '$1 ');
  var caret = 0;
  for (var seen = 0; caret < grouped.length && seen < before; caret++) {
    if (grouped[caret] !== ' ') seen++;
  }
  field.value = grouped;
  field.setSelectionRange(caret, caret);
});`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #eef3fb; color: #1b2430; }
  main { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 12px; padding: 24px;
         box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 1.2rem; margin: 0 0 4px; }
  .amount { font-size: 1.8rem; font-weight: 700; margin: 12px 0 4px; }
  .muted { color: #5b6575; font-size: .9rem; }
  label { display: block; margin: 14px 0 4px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #b8c2d0;
          border-radius: 8px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { width: 100%; padding: 12px; font-size: 1rem; border-radius: 8px; border: 0; margin-top: 16px;
           cursor: pointer; }
  .pay { background: #0b5ed7; color: #fff; } .cancel { background: #e9ecef; color: #1b2430; }
  .error { color: #b42318; font-weight: 600; } .ok { color: #067647; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>`;
}

/** What the form shows again after a refusal: the message, where it points, what was typed. */
type Refusal = { message: string; field: CardField; kept: { cardNumber: string; expiry: string } };

function checkoutForm(deposit: Deposit, action: string, refusal: Refusal | null): string {
  const amount = escapeHtml(formatNaira(deposit.amount_kobo));
  const kept = refusal?.kept ?? { cardNumber: '', expiry: '' };
  // The field the refusal is about takes the focus and says it is the one in error. The CVV is
  // never written back into a page.
  const about = (field: CardField) =>
    refusal?.field === field ? ' autofocus aria-invalid="true" aria-describedby="problem"' : '';
  return page(
    'ORVANTELIX test checkout',
    `<h1>ORVANTELIX test checkout</h1>
<p class="muted">Test gateway: no real card is charged.</p>
<p class="amount">${amount}</p>
<p class="muted">Paying as ${escapeHtml(deposit.email)}</p>
${refusal ? `<p class="error" id="problem" role="alert">${escapeHtml(refusal.message)}</p>` : ''}
<form method="post" action="${escapeHtml(action)}">
  <label for="card_number">Card number</label>
  <input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number"
         placeholder="0000 0000 0000 0000" maxlength="23" required
         value="${escapeHtml(groupCardNumber(kept.cardNumber))}"${about('card_number')}>
  <div class="row">
    <div><label for="expiry">Expiry (MM/YY)</label>
      <input id="expiry" name="expiry" autocomplete="cc-exp" placeholder="MM/YY" maxlength="9" required
             value="${escapeHtml(kept.expiry.slice(0, 9))}"${about('expiry')}></div>
    <div><label for="cvv">CVV</label>
      <input id="cvv" name="cvv" inputmode="numeric" autocomplete="cc-csc" placeholder="123" maxlength="4"
             required${about('cvv')}></div>
  </div>
  <button class="pay" type="submit" name="choice" value="pay">Pay ${amount}</button>
  <button class="cancel" type="submit" name="choice" value="cancel" formnovalidate>Cancel payment</button>
</form>
<p class="muted">Test card ${TEST_CARD} with any future expiry date and any CVV pays;
any other card number is declined.</p>
<script>${CHECKOUT_SCRIPT}</script>`,
  );
}

function resultPage(deposit: Deposit): string {
  const amount = escapeHtml(formatNaira(deposit.amount_kobo));
  const paid = deposit.status === 'success';
  return page(
    paid ? 'Payment successful' : 'Payment not completed',
    paid
      ? `<h1 class="ok">Payment successful</h1>
<p class="amount">${amount}</p>
<p>Your payment was approved. You can close this page.</p>`
      : `<h1 class="error">Payment not completed</h1>
<p class="amount">${amount}</p>
<p>${escapeHtml(deposit.gateway_response)}. Nothing was charged. You can close this page.</p>`,
  );
}

// Its security headers (inline styles only, forms post back here, framed by the app alone)
// come with every checkout address: see security_headers.ts.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
};

export function registerGateway(
  app: FastifyInstance,
  deps: { store: Store; now: () => number },
): void {
  const { store, now } = deps;
  // Declined cards per payment, since this process started: a stand-in's count.
  const declines = new Map<string, number>();

  // A deposit abandoned for lack of time may still be paid, like a pending one.
  const payable = (deposit: Deposit) =>
    deposit.status === 'pending' || deposit.status === 'abandoned';

  app.get<{ Params: { code: string } }>(`${CHECKOUT_PATH}:code`, async (request, reply) => {
    const deposit = store.deposits.current(
      store.deposits.depositByAccessCode(request.params.code),
      now(),
    );
    reply.headers(PAGE_HEADERS);
    if (!deposit) {
      return reply.status(404).send(page('Not found', '<h1>This payment does not exist.</h1>'));
    }
    const html = payable(deposit)
      ? checkoutForm(deposit, `${CHECKOUT_PATH}${encodeURIComponent(request.params.code)}`, null)
      : resultPage(deposit);
    return reply.send(html);
  });

  app.post<{ Params: { code: string }; Body: Record<string, string> }>(
    `${CHECKOUT_PATH}:code`,
    { bodyLimit: 4096 },
    async (request, reply) => {
      const code = request.params.code;
      const deposit = store.deposits.current(store.deposits.depositByAccessCode(code), now());
      reply.headers(PAGE_HEADERS);
      if (!deposit) {
        return reply.status(404).send(page('Not found', '<h1>This payment does not exist.</h1>'));
      }
      const form = typeof request.body === 'object' && request.body ? request.body : {};
      const field = (key: string) => (typeof form[key] === 'string' ? form[key] : '');
      const self = `${CHECKOUT_PATH}${encodeURIComponent(code)}`;
      if (payable(deposit)) {
        if (field('choice') === 'cancel') {
          store.deposits.settleDeposit(deposit.reference, false, CANCELLED, now());
        } else {
          const card = {
            cardNumber: field('card_number'),
            expiry: field('expiry'),
            cvv: field('cvv'),
          };
          const problem = cardProblem(card, now());
          if (problem) {
            const kept = { cardNumber: card.cardNumber, expiry: card.expiry };
            return reply.status(422).send(checkoutForm(deposit, self, { ...problem, kept }));
          }
          const approved = card.cardNumber.replace(/[ -]/g, '') === TEST_CARD_DIGITS;
          if (approved) {
            store.deposits.settleDeposit(deposit.reference, true, APPROVED, now());
          } else {
            // A declined card leaves the payment open for another one, up to a limit.
            const count = (declines.get(deposit.reference) ?? 0) + 1;
            declines.set(deposit.reference, count);
            if (count < MAX_DECLINES) {
              const refusal: Refusal = {
                message: CARD_DECLINED,
                field: 'card_number',
                kept: { cardNumber: '', expiry: '' },
              };
              return reply.status(402).send(checkoutForm(deposit, self, refusal));
            }
            declines.delete(deposit.reference);
            store.deposits.settleDeposit(deposit.reference, false, DECLINED, now());
          }
        }
      }
      // Back to the page, which now shows the outcome; a reload does not post again.
      return reply.status(303).header('location', self).send();
    },
  );
}
