// The settings' requests against the stand-in service: the read-status switch, the phone change
// with its code and the binding of a number another account holds, the password change, the
// read-status card's preference and the version list with its served package.
import crypto from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../../local-service/server';
import { controlCall, serviceControl, type ServiceControl } from '../../../local-service/controlClient';
import { clientSettingsControl } from '../../../local-service/families/clientSettingsControl';
import { nodeHttpTransport } from '../../../local-service/testing/accountLoginHarness';
import { demoSeed } from '../../../local-service/demoSeed';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import type { AppError } from '../../foundation/errors/AppError';
import { fetchPreference, savePreference, updateAccountPhone } from '../../account/api/accountApi';
import { bindingPhone, changePassword, sendPasswordChangeCode, sendPhoneChangeCode, setReadStatusSwitch, verifyPasswordChangeCode } from '../../account/api/accountSettingApi';
import { clientVersionApi } from '../update/updateService';

const ME = '100001';
const OTHER_PHONE = '13800000002';

let service: LocalService;
let control: ServiceControl;
let restoreTransport: () => void;

const codeOf = async (p: Promise<unknown>) => ((await p.catch((e) => e)) as AppError).code;
async function lastCode(target: string, purpose: string): Promise<string> {
  const codes = await controlCall(service.controlUrl, service.secret)<Array<{ code: string }>>('GET', `/verification-codes?target=${target}&purpose=${purpose}`);
  return codes.at(-1)!.code;
}

beforeAll(async () => {
  service = await startLocalService({ seed: demoSeed, logError: () => {} });
  control = serviceControl(service.controlUrl, service.secret);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  restoreTransport = setHttpTransport(nodeHttpTransport);
  const { accessToken } = await control.issueTokens(ME);
  bindCurrentAccount({ accountId: () => ME, accessToken: () => accessToken });
});

afterAll(async () => {
  restoreTransport();
  bindCurrentAccount(undefined);
  configureEnvironment(undefined);
  await service.close();
});

const selfInfo = async () => ((await httpClient<{ data: Record<string, unknown> }>({ url: 'account/info/self', method: HttpMethod.GET, teamId: '' })) as { data: Record<string, unknown> }).data;

describe('account settings on the service', () => {
  it('the read-status switch is what the next own-record read answers', async () => {
    await setReadStatusSwitch(false);
    expect((await selfInfo()).readStatus).toBe(false);
    await setReadStatusSwitch(true);
    expect((await selfInfo()).readStatus).toBe(true);
  });

  it('keeps the read-status card acknowledged once stored', async () => {
    expect((await fetchPreference('showReadStatus'))?.content).toBeUndefined();
    await savePreference('showReadStatus', '1');
    expect((await fetchPreference('showReadStatus'))?.content).toBe('1');
  });

  it('a number held by another account is refused with PHONE_ALREAD_EXIST, and the binding then takes it', async () => {
    await sendPhoneChangeCode({ mobilePhone: OTHER_PHONE, countryCode: '+86' });
    const authCode = await lastCode(OTHER_PHONE, 'bind');
    expect(await codeOf(updateAccountPhone({ mobilePhone: OTHER_PHONE, countryCode: '+86', authCode }))).toBe('49014');
    await bindingPhone('+86', OTHER_PHONE);
    expect((await selfInfo()).mobilePhone).toBe(OTHER_PHONE);
  });

  it('a wrong code changes nothing; the right one changes the number', async () => {
    const next = '13900000077';
    const answer = await sendPhoneChangeCode({ mobilePhone: next, countryCode: '+86' });
    expect(answer.data?.cooldown).toBe(60);
    const authCode = await lastCode(next, 'bind');
    const wrong = authCode === '0000' ? '1111' : '0000';
    expect(await codeOf(updateAccountPhone({ mobilePhone: next, countryCode: '+86', authCode: wrong }))).toBe('40053');
    await updateAccountPhone({ mobilePhone: next, countryCode: '+86', authCode });
    expect((await selfInfo()).mobilePhone).toBe(next);
  });

  it('the password changes only after the code to the own number was checked', async () => {
    const own = String((await selfInfo()).mobilePhone);
    expect(await codeOf(sendPasswordChangeCode('', '13800009999', '+86'))).not.toBeUndefined();
    expect(await codeOf(changePassword('New@Pass2026'))).toBe('40053');
    await sendPasswordChangeCode('', own, '+86');
    await verifyPasswordChangeCode(own, '+86', await lastCode(own, 'reset'));
    await expect(changePassword('New@Pass2026')).resolves.toBeTruthy();
  });
});

describe('the version list', () => {
  it('answers the published versions, and the package it names has the MD5 it gives', async () => {
    const bytes = Buffer.from('package body of 7.9.3');
    const updates = clientSettingsControl(service.controlUrl, service.secret);
    const { url, md5 } = await updates.servePackage('talvoro-7.9.3.deb', bytes);
    await updates.setVersions([{ type: 'linuxpc', lastestVer: 70903, lastestVerUrl: url, lastestVerMd5: md5, lastestVerNote: 'a\nb', updateType: 1 }]);
    const answer = await clientVersionApi.checkWebUpdate({ clientType: 'linux', webVersion: 70902 });
    expect(answer.data?.webVersions).toEqual([expect.objectContaining({ lastestVer: 70903, lastestVerUrl: url, lastestVerMd5: md5 })]);
    // node:http: the emulated page's fetch applies page rules the package route does not serve.
    const fetched = await new Promise<Buffer>((resolve, reject) =>
      http.get(url, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve(Buffer.concat(parts)));
      }).on('error', reject),
    );
    expect(crypto.createHash('md5').update(fetched).digest('hex')).toBe(md5);
  });
});
