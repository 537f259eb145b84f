// The payment frame's sandbox in the web build: a page in it runs its scripts but can neither
// move the app's own page, nor open windows, nor reach into the app.

import { expect, test, signInDemo } from './fixtures';

// Served in place of the gateway's checkout, from the app's own origin: the worst case, since
// without the sandbox such a page could do anything the app can.
const HOSTILE_CHECKOUT = `<!doctype html>
<html><head><title>Checkout</title></head><body>
<h1>Hostile checkout</h1>
<p id="ran"></p>
<a href="/#taken-by-link" target="_top">Leave by a link</a>
<button id="move">Move the app</button>
<button id="open">Open a window</button>
<button id="reach">Reach into the app</button>
<p id="done"></p>
<script>
  document.getElementById('ran').textContent = 'Scripts run';
  const outcome = (what, run) => {
    try {
      run();
      document.getElementById('done').textContent += what + ' went through. ';
    } catch (error) {
      document.getElementById('done').textContent += what + ' refused. ';
    }
  };
  document.getElementById('move').onclick = () =>
    outcome('Moving', () => { top.location.href = '/#taken-by-script'; });
  document.getElementById('open').onclick = () =>
    outcome('Opening', () => { if (window.open('/#popup') === null) throw new Error('none'); });
  document.getElementById('reach').onclick = () =>
    outcome('Reaching', () => { parent.document.body.textContent = 'Taken'; });
</script>
</body></html>`;

test('a page in the payment frame cannot navigate the app, open windows or reach into it', async ({
  page,
  request,
}) => {
  await signInDemo(page, request, { redirectIndex: '2' });
  await page.route('**/backend/gateway/checkout/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_CHECKOUT }),
  );
  const moves: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) moves.push(frame.url());
  });
  const popups: string[] = [];
  page.context().on('page', (opened) => popups.push(opened.url()));
  // The browser says so on the console each time it refuses the frame a navigation or a window.
  const refused = { navigations: 0, windows: 0 };
  page.on('console', (message) => {
    if (message.text().startsWith('Unsafe attempt to initiate navigation')) refused.navigations++;
    if (message.text().startsWith('Blocked opening')) refused.windows++;
  });

  await page.goto('/');
  const start = page.url();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill('1000');
  await page.getByRole('dialog').getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Close Payment Page' })).toBeVisible();
  const frameElement = page.locator('iframe[title="Payment page"]');
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-forms');

  const frame = page.frameLocator('iframe[title="Payment page"]');
  await expect(frame.getByText('Scripts run')).toBeVisible();
  // Each attempt is refused before the next one starts, so that the browser's word on each
  // is counted on its own, however slowly a busy machine passes it on.
  // Followed from the page's own script, so that no pointer event can fall between the frame's
  // layout changes: the link is refused the same way.
  await frame
    .getByRole('link', { name: 'Leave by a link' })
    .evaluate((link: HTMLElement) => link.click());
  await expect.poll(() => refused).toEqual({ navigations: 1, windows: 0 });
  await frame.getByRole('button', { name: 'Move the app' }).click();
  await expect.poll(() => refused).toEqual({ navigations: 2, windows: 0 });
  await frame.getByRole('button', { name: 'Open a window' }).click();
  await expect.poll(() => refused).toEqual({ navigations: 2, windows: 1 });
  await frame.getByRole('button', { name: 'Reach into the app' }).click();
  await expect(
    frame.getByText('Opening refused. Reaching refused.', { exact: false }),
  ).toBeVisible();

  // The link's and the script's navigations and the window have each been refused: none of them
  // can still begin.
  await expect.poll(() => refused).toEqual({ navigations: 2, windows: 1 });
  expect(moves.filter((url) => url !== start)).toEqual([]);
  expect(page.url()).toBe(start);
  expect(popups).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Close Payment Page' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Wallet', selected: true })).toBeVisible();
});
