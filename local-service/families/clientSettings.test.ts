// The reading language an account's client sends: kept for the caller only, refused without a
// token, and still there after a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { TokenCode } from '../../common/service/serviceCodes';
import { apiCaller } from '../testing/testCalls';
import { familyState } from './family';
import { clientSettingsFamily } from './clientSettings';

const seed = { accounts: [{ accountId: 'a1', name: 'Ann' }, { accountId: 'b1', name: 'Bob' }] };
let dir: string;
let service: LocalService | undefined;

const start = async () => (service = await startLocalService({ port: 0, dataDir: dir, seed: structuredClone(seed), logError: () => {} }));
const languages = () => familyState(service!.context, clientSettingsFamily).contentLanguage;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-client-settings-'));
});

afterEach(async () => {
  await service?.close();
  service = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the content language', () => {
  it('is refused without a token and keeps nothing', async () => {
    await start();
    const answer = await apiCaller(service!.url)('PUT', 'client/language/user/contentlanguage', {}, { headers: { 'Content-Language': 'en' } });
    expect(String(answer.code)).toBe(String(TokenCode.TOKEN_IS_EMPTY));
    expect(languages()).toEqual({});
  });

  it("is kept as the caller's own across a restart", async () => {
    await start();
    const { accessToken } = await serviceControl(service!.controlUrl, service!.secret).issueTokens('a1');
    const answer = await apiCaller(service!.url)('PUT', 'client/language/user/contentlanguage', {}, { token: accessToken, accountId: 'a1', headers: { 'Content-Language': 'en' } });
    expect(answer.code).toBe(0);
    await service!.close();
    await start();
    expect(languages()).toEqual({ a1: 'en' });
  });
});
