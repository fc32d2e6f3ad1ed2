// Changing the account's mail address in the built client against the local service, from the
// user's own card: the new address, the six-digit code the service sent to it, and the dialog
// closing on success with the address changed on the service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { startHost, type Host } from './harness';
import { PAGE_HELPERS } from './pageHelpers';

let service: LocalService;
let host: Host;

const HELPERS = `${PAGE_HELPERS}
  const inModal = (selector) => document.querySelector('.update-mail-modal ' + selector);
  const type = (el, value) => {
    el.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const ok = () => inModal('.ant-modal-footer .ant-btn-primary').click();
`;

function page<T = unknown>(body: string): Promise<T> {
  return host.evaluate<T>(1, `(async () => { ${HELPERS}\n${body}\n})()`);
}

const visible = (id: string) => page<boolean>(`return !!byId(${JSON.stringify(id)});`);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the mail change dialog', () => {
  it('takes the new address and the code sent to it, then closes with the address changed on the service', async () => {
    const control = controlCaller(service.controlUrl, service.secret);
    await expect.poll(() => visible('password-login-form'), { timeout: 30_000, interval: 200 }).toBe(true);
    await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); click('agreement-box'); await sleep(50); click('login-submit');`);
    await expect.poll(() => visible('main-placeholder'), { timeout: 30_000, interval: 200 }).toBe(true);

    // The mail is changed from the user's own card, opened by the side bar's avatar.
    await page(`document.querySelector('.app-sidebar .account-avatar').click();`);
    await expect.poll(() => visible('edit-field-mail'), { timeout: 15_000, interval: 200 }).toBe(true);
    await page(`click('edit-field-mail');`);
    await expect.poll(() => page<boolean>(`return !!inModal('.enter-new-mail input.mail');`), { timeout: 15_000, interval: 200 }).toBe(true);
    const mail = 'renamed@example.com';
    await page(`type(inModal('input.mail'), ${JSON.stringify(mail)}); await sleep(50); ok();`);
    await expect.poll(() => page<boolean>(`return !!inModal('.enter-verification');`), { timeout: 15_000, interval: 200 }).toBe(true);

    let code = '';
    await expect
      .poll(async () => {
        const codes = await control<Array<{ code: string }>>('GET', `/verification-codes?purpose=mail&target=${encodeURIComponent(mail)}`);
        code = codes[codes.length - 1]?.code ?? '';
        return code.length;
      }, { timeout: 10_000, interval: 200 })
      .toBe(6);
    await page(`
      for (let i = 0; i < 6; i++) { type(byId('code-box-' + i), ${JSON.stringify(code)}[i]); await sleep(150); }
      ok();
    `);
    // The second step ends: the dialog closes and the main route is back.
    await expect.poll(() => page<boolean>(`return !document.querySelector('.update-mail-modal') && !!byId('main-placeholder');`), { timeout: 15_000, interval: 200 }).toBe(true);
    expect(await page<string>(`return document.querySelector('.ant-message')?.textContent ?? '';`)).toContain('Changed successfully');
    const requests = await control<Array<{ path: string; method?: string; code?: unknown }>>('GET', '/requests');
    expect(requests.filter((r) => r.path === 'domain/extuser/mail').map((r) => r.code)).toEqual([0]);
  });
});
