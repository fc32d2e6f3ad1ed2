// An uploaded avatar is the picture that was sent, served at the address the upload answered,
// after a restart of the service too, and so is the picture chosen when an enterprise identity
// is bound to a new account; what is no picture is refused, and the addresses of seeded
// accounts still show the default picture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { demoSeed } from '../demoSeed';
import { serviceControl } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';

/**
 * `keepAvatar` judges an upload by its declared type and byte count, not its content, so these few
 * bytes are enough to be kept and compared.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
let service: LocalService | undefined;

// The service is held outside the tests so that it is closed even when an expectation fails
// midway.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Starts a service and signs in account 100001 with a token from the control side, so no login is
 * played through. The seed is cloned so that one test's changes can't reach the next; passing the
 * same `dataDir` twice stands for a restart.
 */
async function signedIn(dataDir?: string) {
  service = await startLocalService({ seed: structuredClone(demoSeed), logError: () => undefined, ...(dataDir ? { dataDir } : {}) });
  const { accessToken } = await serviceControl(service.controlUrl, service.secret).issueTokens('100001');
  const call = apiCaller(service.url);
  return { service, upload: (file: File) => {
    const form = new FormData();
    form.append('files', file, file.name);
    return call('POST', 'account/avatar', {}, { form, token: accessToken, accountId: '100001' });
  } };
}

const fetched = async (address: string) => {
  const answer = await fetch(address);
  return { type: answer.headers.get('content-type') ?? '', bytes: Buffer.from(await answer.arrayBuffer()) };
};

describe('avatar uploads', () => {
  it('serve the picture that was sent, also after the service restarted', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-avatars-'));
    const first = await signedIn(dataDir);
    const answer = await first.upload(new File([PNG], 'avatar.png', { type: 'image/png' }));
    expect(answer.code).toBe(0);
    const address = String(answer.data.avatar);
    expect(await fetched(address)).toEqual({ type: 'image/png', bytes: PNG });
    // Only the path is carried over, since the restarted service may listen at another address.
    const pathOnly = new URL(address).pathname;
    // Closed before the second start, so the picture can only come from what was kept in the
    // folder.
    await first.service.close();
    const again = await signedIn(dataDir);
    expect(await fetched(`${again.service.url.replace(/\/api\/?$/, '')}${pathOnly}`)).toEqual({ type: 'image/png', bytes: PNG });
  });

  it('keep the picture chosen when an enterprise identity is bound to a new account', async () => {
    const { service: started } = await signedIn();
    const call = apiCaller(started.url);
    const phone = '13900000909';
    await call('POST', 'account/register/code/send', { countryCode: '+86', mobilePhone: phone, sso: true });
    // The code is read back through the control API; the last in the list is used.
    const codes = await controlCaller(started.controlUrl, started.secret)<Array<{ code: string }>>('GET', `/verification-codes?target=${phone}&purpose=sso-register`);
    expect((await call('GET', 'account/register/code/check', { countryCode: '+86', mobilePhone: phone, smsCode: codes[codes.length - 1]!.code, sso: true })).code).toBe(0);
    const form = new FormData();
    for (const [k, v] of Object.entries({ appCode: '0', deviceType: 'web', contentLanguage: 'en', countryCode: '+86', emId: 'em-new-1', emCode: 'demo', userName: '新同事', userPassword: '', mobilePhone: phone })) form.append(k, v);
    // The file name has no extension, so the one in the address must come from the declared type.
    form.append('files', new File([PNG], '新同事', { type: 'image/png' }), '新同事');
    const bound = await call('POST', 'sso/bind', {}, { form });
    expect(bound.code).toBe(0);
    // Reading the address from the new account's own info shows that the picture was tied to the
    // account, not merely stored.
    const own = await call('GET', 'account/info/self', {}, { token: bound.data.accessToken, accountId: bound.data.accountId });
    expect(await fetched(String(own.data.avatar))).toEqual({ type: 'image/png', bytes: PNG });
  });

  // Each case meets a different check in `keepAvatar`: the first has a type without an extension,
  // the second an accepted type but zero bytes.
  it.each([
    ['a text file', new File(['hello'], 'avatar.txt', { type: 'text/plain' })],
    ['an empty picture', new File([], 'avatar.png', { type: 'image/png' })],
  ])('refuse %s', async (_name, file) => {
    const { upload } = await signedIn();
    expect(String((await upload(file)).code)).not.toBe('0');
  });

  it("answer a seeded account's address with the default picture", async () => {
    const { service: started } = await signedIn();
    const root = started.url.replace(/\/api\/?$/, '');
    // The first name doesn't fit the pattern of kept pictures and is never looked up; the second
    // fits, with 32 hex digits, but nothing is stored under it. Both must end at the default
    // picture.
    for (const name of ['100001.jpg', '0123456789abcdef0123456789abcdef.png']) expect((await fetched(`${root}/avatar/uploaded/${name}`)).type).toBe('image/svg+xml');
  });
});
