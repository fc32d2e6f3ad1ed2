import { chromium } from 'playwright-core';
const url = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/lib/chromium/chromium', args: ['--allow-file-access-from-files'] });
const page = await browser.newPage();
page.on('console', (m) => { if (/logout|signOut|SIGN/i.test(m.text())) console.log('[console]', m.type(), m.text().slice(0, 300)); });
page.on('pageerror', (e) => console.log('[pageerror]', e.message));
await page.goto(url);
await page.waitForSelector('[data-testid="password-login-form"]');
await page.fill('[data-testid="phone-input"]', '13800000001');
await page.fill('[data-testid="password-input"]', 'Demo@2024');
await page.check('[data-testid="agreement-box"]');
await page.click('[data-testid="login-submit"]');
await page.waitForSelector('[data-testid="main-placeholder"]', { timeout: 20000 });
console.log('--- signed in; clicking sign out');
await page.click('[data-testid="sign-out"]');
await page.waitForTimeout(3000);
console.log(await page.evaluate(() => {
  const root = document.getElementById('appRoot');
  const key = Object.keys(root).find((k) => k.startsWith('__reactContainer'));
  let fiber = root[key];
  const seen = [];
  while (fiber) {
    if (fiber.memoizedProps && fiber.memoizedProps.store) {
      const st = fiber.memoizedProps.store.getState();
      return JSON.stringify({ signOut: st.accountSetting?.appSignOut, login: st.login?.loginAccount });
    }
    fiber = fiber.child;
  }
  return 'no store';
}));
console.log(page.url());
await browser.close();
