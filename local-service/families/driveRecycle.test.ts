// The recycle bin keeps what a user deleted for that user alone: only they list, restore or
// delete it for good, a restore lands only where they may upload now, and an item whose folder
// is gone asks for a new place. Favourites mark only what the caller may see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller } from '../testing/testCalls';
import { driveControl, type DriveControl } from './driveControl';
import { DriveCode, RequestCode } from '../../common/service/serviceCodes';

const TEAM = '200001';
let service: LocalService;
let drive: DriveControl;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => {} });
  drive = driveControl(service.controlUrl, service.secret);
  for (const id of ['100001', '100002', '100003', '100006']) tokens[id] = (await serviceControl(service.controlUrl, service.secret).issueTokens(id)).accessToken;
});
afterAll(async () => service?.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const ask = (who: string, method: Method, path: string, params: Record<string, unknown> = {}) =>
  apiCaller(service.url)(method as 'GET', path, params, { token: `${tokens[who]}.${Buffer.from(TEAM).toString('base64')}`, accountId: who });
const bin = async (who: string) => ((await ask(who, 'GET', 'drive/recycle/list', { page: 1, pageSize: 30 })).data?.list ?? []) as Array<Record<string, any>>;
const contentIds = async (who: string, folderId: string) => {
  const { data } = await ask(who, 'GET', 'drive/folder/content', { folderId, page: 1, pageSize: 100 });
  return [...data.folderList.map((f: any) => f.folderId), ...data.fileList.map((f: any) => f.fileId)];
};
const recover = (who: string, resourceId: string, resourceType: number, toFolderId = '') =>
  ask(who, 'PUT', 'drive/recycle/operation', { operation: 2, resourceId, resourceType, toFolderId });

describe('the recycle bin', () => {
  it('lists what the caller deleted to the caller alone and puts a restored item back where it was', async () => {
    expect((await ask('100003', 'DELETE', 'drive/resource/batch', { teamId: TEAM, fileIdList: ['f-plan-xlsx'], folderIdList: ['fd-2026'] })).code).toBe(0);
    expect((await bin('100003')).map((e) => [e.resourceId, e.resourceType, e.resourceName, e.ownerName])).toEqual([
      ['f-plan-xlsx', 1, '排期.xlsx', expect.any(String)],
      ['fd-2026', 2, '2026', expect.any(String)],
    ]);
    expect(await bin('100001')).toEqual([]);
    expect(await contentIds('100003', 'sp-rd')).not.toContain('f-plan-xlsx');

    expect((await recover('100003', 'f-plan-xlsx', 1)).code).toBe(0);
    expect((await recover('100003', 'fd-2026', 2)).code).toBe(0);
    expect(await contentIds('100003', 'sp-rd')).toContain('f-plan-xlsx');
    expect(await contentIds('100003', 'fd-design')).toContain('fd-2026');
    expect(await bin('100003')).toEqual([]);
  });

  it.each([
    ['restore', { operation: 2, resourceType: 1 }],
    ['delete for good', { operation: 1, resourceType: 1 }],
  ])('refuses a stranger’s %s of someone else’s entry and keeps it', async (_what, op) => {
    await ask('100001', 'DELETE', 'drive/resource/batch', { teamId: TEAM, fileIdList: ['f-readme-txt'] });
    const answer = await ask('100003', 'PUT', 'drive/recycle/operation', { ...op, resourceId: 'f-readme-txt', toFolderId: '' });
    expect(String(answer.code)).toBe(RequestCode.FILES_NOT_EXIST);
    expect((await bin('100001')).map((e) => e.resourceId)).toContain('f-readme-txt');
    expect((await drive.items()).files['f-readme-txt']).toBeDefined();
    await recover('100001', 'f-readme-txt', 1);
  });

  it('answers FOLDER_DELETED when the item’s folder is gone and restores into a folder the caller picks', async () => {
    await ask('100001', 'DELETE', 'drive/resource/batch', { teamId: TEAM, fileIdList: ['f-final-png'] });
    await drive.removeFolder('fd-final');
    expect(String((await recover('100001', 'f-final-png', 1)).code)).toBe(DriveCode.FOLDER_DELETED);
    expect((await bin('100001')).map((e) => e.resourceId)).toContain('f-final-png');
    expect((await recover('100001', 'f-final-png', 1, 'fd-design')).code).toBe(0);
    expect(await contentIds('100001', 'fd-design')).toContain('f-final-png');
  });

  it('refuses a restore into a folder the caller may not upload to, and keeps the entry', async () => {
    await ask('100001', 'DELETE', 'drive/resource/batch', { teamId: TEAM, fileIdList: ['f-resume'] });
    await drive.setRight('sp-market', '100001', 'VIEW');
    expect(String((await recover('100001', 'f-resume', 1, 'sp-market')).code)).toBe(RequestCode.NOT_PERMISSION);
    expect(String((await recover('100001', 'f-resume', 1, 'sp-office')).code)).toBe(RequestCode.FOLDER_NOT_EXIST);
    await drive.setRight('sp-market', '100001', null);
    expect((await bin('100001')).map((e) => e.resourceId)).toContain('f-resume');
    expect((await recover('100001', 'f-resume', 1)).code).toBe(0);
  });

  it('deletes for good one entry, then empties the rest of the caller’s bin only', async () => {
    await ask('100001', 'DELETE', 'drive/resource/batch', { teamId: TEAM, fileIdList: ['f-photo'], folderIdList: ['fd-contract'] });
    await ask('100003', 'DELETE', 'drive/resource/batch', { teamId: TEAM, fileIdList: ['f-assets-zip'] });
    expect((await ask('100001', 'PUT', 'drive/recycle/operation', { operation: 1, resourceId: 'f-photo', resourceType: 1 })).code).toBe(0);
    expect((await drive.items()).files['f-photo']).toBeUndefined();
    expect((await ask('100001', 'DELETE', 'drive/recycle', { teamId: TEAM })).code).toBe(0);
    const items = await drive.items();
    expect([items.folders['fd-contract'], items.folders['fd-contract-2026'], items.files['f-contract']]).toEqual([undefined, undefined, undefined]);
    expect(await bin('100001')).toEqual([]);
    expect((await bin('100003')).map((e) => e.resourceId)).toEqual(['f-assets-zip']);
  });
});

describe('a folder that vanished', () => {
  it('is told as deleted to one who could open it and as unknown to a stranger', async () => {
    await drive.removeFolder('fd-events');
    expect(String((await ask('100001', 'GET', 'drive/folder/content', { folderId: 'fd-events', page: 1 })).code)).toBe(DriveCode.RESOURCE_DELETED);
    expect(String((await ask('100003', 'GET', 'drive/folder/content', { folderId: 'fd-events', page: 1 })).code)).toBe(RequestCode.FOLDER_NOT_EXIST);
  });
});

describe('favourites', () => {
  const marked = async (who: string) => {
    const { data } = await ask(who, 'GET', 'drive/favourite/list', { page: 1, pageSize: 50 });
    return [...data.folderList.map((f: any) => f.folderId), ...data.fileList.map((f: any) => f.fileId)];
  };

  it('marks and unmarks an item the caller sees', async () => {
    expect((await ask('100001', 'POST', 'drive/favourite', { operation: 1, resourceId: 'f-api-pdf', resourceType: 1 })).code).toBe(0);
    expect(await marked('100001')).toContain('f-api-pdf');
    expect((await ask('100001', 'POST', 'drive/favourite', { operation: 2, resourceId: 'f-api-pdf', resourceType: 1 })).code).toBe(0);
    expect(await marked('100001')).not.toContain('f-api-pdf');
  });

  it('refuses to mark an item the caller may not see', async () => {
    expect(String((await ask('100002', 'POST', 'drive/favourite', { operation: 1, resourceId: 'f-salary', resourceType: 1 })).code)).toBe(RequestCode.FILES_NOT_EXIST);
    expect(await marked('100002')).not.toContain('f-salary');
  });
});
