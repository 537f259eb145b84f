import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
await page.goto('http://127.0.0.1:8831/');
await page.getByText('Update Your App').waitFor();
console.log(await page.evaluate(() => [...document.querySelectorAll('h1,h2,[role=heading],header,main')].map(e => e.tagName + ' ' + (e.getAttribute('role')||'') + ' ' + (e.getAttribute('aria-level')||'') + ' ' + e.textContent.slice(0,40)).join('\n')));
console.log(await page.title());
await browser.close();
