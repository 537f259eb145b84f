/*
 * Prints the ancestor chain of the GLO and MTN elements on a locally served page, showing where
 * aria-hidden is set.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
await page.goto('http://127.0.0.1:8830/');
// The evaluation below reads the DOM once, without waiting.
await page.getByText('Available data Networks.').waitFor();
// A chain starts at the matched element and stops at six nodes, itself included.
console.log(await page.evaluate(() => [...document.querySelectorAll('[aria-label="GLO"],[aria-label="MTN"]')].map(e => { let a = e; const chain = []; while (a && chain.length < 6) { chain.push(a.tagName + (a.getAttribute('aria-hidden') ? '[aria-hidden=' + a.getAttribute('aria-hidden') + ']' : '') + (a.dataset.testid ? '#' + a.dataset.testid : '')); a = a.parentElement; } return chain.join(' < '); }).join('\n')));
await browser.close();
