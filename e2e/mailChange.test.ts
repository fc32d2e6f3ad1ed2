// Changing the account's mail address in the built client against the local service, from the
// user's own card: the new address, the six-digit code the service sent to it, and the dialog
// closing on success with the address changed on the service.
import { describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { clientJourney } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const journey = clientJourney();

const HELPERS = `
  const inModal = (selector) => document.querySelector('.update-mail-modal ' + selector);
  const type = (el, value) => {
    el.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const ok = () => inModal('.ant-modal-footer .ant-btn-primary').click();
`;

const win = mainWindowOf(() => journey.host, HELPERS);
const { page, visible } = win;

describe('the mail change dialog', () => {
  it('takes the new address and the code sent to it, then closes with the address changed on the service', async () => {
    const control = controlCaller(journey.service.controlUrl, journey.service.secret);
    // The mail is changed from the user's own card, opened by the side bar's avatar.
    await win.click('.app-sidebar .account-avatar');
    await page(`await clickId('edit-field-mail');`);
    await expect.poll(() => page<boolean>(`return !!inModal('.enter-new-mail input.mail');`), { timeout: 15_000, interval: 200 }).toBe(true);
    const mail = 'renamed@example.com';
    await page(`type(inModal('input.mail'), ${JSON.stringify(mail)}); await afterRender(); ok();`);
    await expect.poll(() => page<boolean>(`return !!inModal('.enter-verification');`), { timeout: 15_000, interval: 200 }).toBe(true);

    let code = '';
    await expect
      .poll(async () => {
        const codes = await control<Array<{ code: string }>>('GET', `/verification-codes?purpose=mail&target=${encodeURIComponent(mail)}`);
        code = codes[codes.length - 1]?.code ?? '';
        return code.length;
      }, { timeout: 10_000, interval: 200 })
      .toBe(6);
    await win.noteToasts();
    await page(`
      for (let i = 0; i < 6; i++) { type(byId('code-box-' + i), ${JSON.stringify(code)}[i]); await afterRender(); }
      ok();
    `);
    // The second step ends: the dialog closes and the main route is back.
    await expect.poll(() => page<boolean>(`return !document.querySelector('.update-mail-modal') && !!byId('main-placeholder');`), { timeout: 15_000, interval: 200 }).toBe(true);
    await expect.poll(win.toastsSeen, { timeout: 10_000 }).toContain('Changed successfully');
    const requests = await control<Array<{ path: string; method?: string; code?: unknown }>>('GET', '/requests');
    expect(requests.filter((r) => r.path === 'domain/extuser/mail').map((r) => r.code)).toEqual([0]);
  });
});
