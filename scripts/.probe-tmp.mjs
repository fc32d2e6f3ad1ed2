import { chromium } from 'playwright-core';
const url = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/lib/chromium/chromium', args: ['--allow-file-access-from-files'] });
const page = await browser.newPage();
page.on('pageerror', (e) => console.log('[pageerror]', e.message, e.stack?.slice(0, 800)));
await page.goto(url);
await page.waitForTimeout(4000);
console.log(await page.evaluate(() => document.querySelector('[data-testid="password-login-form"]').outerHTML.replace(/class="[^"]*"/g, '').slice(0, 4000)));
await browser.close();
