// The names the drive takes: a blank name, a dot name, a path, a control character, a device
// name, one over the limit and one another item of the same folder has are refused by every
// road that names an item, and nothing changes. A batch download builds every entry from safe
// names joined by its own folders, so whatever an item was called (in a data folder older than
// these checks), no entry names a place outside the archive.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller } from '../testing/testCalls';
import { AccountCode, DriveCode } from '../../common/service/serviceCodes';
import { driveControl, type DriveControl } from './driveControl';
import { familyState } from './family';
import { driveFamily } from './drive';
import { entryNames } from '../zipStore';
import { postSignedUpload } from '../testing/signedUpload';

const TEAM = '200001';
let service: LocalService;
let drive: DriveControl;
let token = '';

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => {} });
  drive = driveControl(service.controlUrl, service.secret);
  token = `${(await serviceControl(service.controlUrl, service.secret).issueTokens('100001')).accessToken}.${Buffer.from(TEAM).toString('base64')}`;
});
afterAll(async () => service?.close());

const ask = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, params: Record<string, unknown>) => apiCaller(service.url)(method as 'GET', path, params, { token, accountId: '100001' });

const BAD = AccountCode.NAME_FORMAT_ERROR;
/** Each road that names an item, with the name of another item in the same place. */
const ROADS: Array<[string, 'POST' | 'PUT', string, (name: string) => Record<string, unknown>, string, number]> = [
  ['a new folder', 'POST', 'drive/folder', (name) => ({ folderId: 'sp-rd', name }), '设计稿', 50],
  ['a folder’s new name', 'PUT', 'drive/folder/rename', (name) => ({ folderId: 'fd-2026', name }), '架构图.png', 50],
  ['a file’s new name', 'PUT', 'drive/file/rename', (name) => ({ fileId: 'f-plan-xlsx', name }), '说明.txt', 100],
  ['a new space', 'POST', 'drive/space', (name) => ({ name }), '研发空间', 50],
  ['a space’s new name', 'PUT', 'drive/space/rename', (name) => ({ folderId: 'sp-rd', name }), '市场空间', 50],
];

describe.each(ROADS)('%s', (_road, method, path, params, sibling, limit) => {
  it.each<[string, string, string]>([
    ['an empty name', '', BAD],
    ['a name of blanks', '   ', BAD],
    ['a dot', '.', BAD],
    ['two dots', '..', BAD],
    ['a path up and out', '../../../../etc', BAD],
    ['a slash', 'a/b', BAD],
    ['a backslash', 'a\\b', BAD],
    ['a NUL', 'a\u0000b', BAD],
    ['a line feed', 'a\nb', BAD],
    ['a device name', 'CON', BAD],
    ['a device name with an extension', 'lpt9.tar.gz', BAD],
    ['a device name in another case, with blanks', ' Com1 .txt', BAD],
    ['one over the limit', 'x'.repeat(limit + 1), BAD],
    ['the name of another item in the same place', sibling, DriveCode.NAME_EXISTS],
    ['that name in another case', sibling.toUpperCase().replace('.TXT', '.Txt'), DriveCode.NAME_EXISTS],
  ])('refuses %s and changes nothing', async (_name, name, code) => {
    const before = await drive.items();
    expect(String((await ask(method, path, params(name))).code)).toBe(code);
    expect(await drive.items()).toEqual(before);
  });
});

it('takes a name that only looks like the refused ones, and an item’s own name again', async () => {
  for (const [name, fileId] of [['CONSOLE.txt', 'f-api-pdf'], ['..hidden', 'f-demo-mp4'], ['排期.xlsx', 'f-plan-xlsx']] as const) {
    expect((await ask('PUT', 'drive/file/rename', { fileId, name })).code).toBe(0);
  }
  expect((await drive.items()).files['f-api-pdf'].name).toBe('CONSOLE.txt');
});

it('refuses a folder upload with one bad name in it before it makes any folder', async () => {
  const before = await drive.items();
  const answer = await ask('POST', 'drive/folder/batch', { folderId: 'sp-rd', 'folderList[0].path': '上传/照片', 'folderList[0].frontFolderId': 'a', 'folderList[1].path': '上传/../../逃逸', 'folderList[1].frontFolderId': 'b' });
  expect(String(answer.code)).toBe(BAD);
  expect(Object.keys((await drive.items()).folders)).toEqual(Object.keys(before.folders));
});

describe('one name per folder, every way in', () => {
  const GALAXY = '200002';
  let galaxy = '';
  beforeAll(async () => {
    galaxy = `${(await serviceControl(service.controlUrl, service.secret).issueTokens('100020')).accessToken}.${Buffer.from(GALAXY).toString('base64')}`;
  });
  const inGalaxy = (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) => apiCaller(service.url)(method, path, params, { token: galaxy, accountId: '100020' });
  const ok = async (answer: Promise<{ code: number | string }>) => expect((await answer).code).toBe(0);

  /** A private-storage upload into 星河资料: its bytes stored under a key signed for it. */
  async function uploaded(): Promise<string> {
    const { privateSignature: s } = (await inGalaxy('GET', 'drive/file/signature/upload', { contentType: 'application/octet-stream', fileSize: 4, folderId: 'sp-galaxy' })).data;
    const put = await fetch(s.url, { method: 'PUT', headers: { 'X-Amz-Date': String(s.expireTime), Authorization: s.sign, 'Content-Type': s.contentType }, body: new Uint8Array(4) });
    expect(put.status).toBe(200);
    return s.key;
  }
  const register = (key: string, fileName: string) => inGalaxy('POST', 'drive/file', { contentType: 'application/octet-stream', folderId: 'sp-galaxy', key, fileName, size: 4 });
  let chatKey = '';

  // Each way first makes (or finds) an item of the name in the folder, then tries a second one.
  const WAYS: Array<[string, () => Promise<unknown>, () => Promise<{ code: number | string }>]> = [
    [
      'a copy of a file into a folder that has a copy of it',
      () => ok(ask('POST', 'drive/file/copy', { fileId: 'f-spec', toFolderId: 'fd-final' })),
      () => ask('POST', 'drive/file/copy', { fileId: 'f-spec', toFolderId: 'fd-final' }),
    ],
    [
      'a file moved beside a file of its name',
      () => ok(ask('POST', 'drive/file/copy', { fileId: 'f-readme-txt', toFolderId: 'fd-design' })),
      () => ask('PUT', 'drive/resource/batch/move', { fileIdList: 'f-readme-txt', toFolderId: 'fd-design' }),
    ],
    [
      'two files of one name moved into one folder together',
      async () => undefined,
      async () => {
        const copy = Object.values((await drive.items()).files).find((f: any) => f.folderId === 'fd-design' && f.name === '说明.txt') as { id: string };
        return ask('PUT', 'drive/resource/batch/move', { fileIdList: ['f-readme-txt', copy.id], toFolderId: 'fd-2026' });
      },
    ],
    [
      'a folder moved beside a folder of its name',
      () => ok(ask('POST', 'drive/folder', { folderId: 'sp-rd', name: '2026' })),
      () => ask('PUT', 'drive/resource/batch/move', { folderIdList: 'fd-2026', toFolderId: 'sp-rd' }),
    ],
    [
      'an item restored from the bin beside a new item of its name',
      async () => {
        await ok(ask('DELETE', 'drive/resource/batch', { teamId: TEAM, fileIdList: 'f-arch-png' }));
        await ok(ask('POST', 'drive/folder', { folderId: 'fd-design', name: '架构图.png' }));
      },
      () => ask('PUT', 'drive/recycle/operation', { resourceId: 'f-arch-png', resourceType: 1, operation: 2 }),
    ],
    [
      'a second new document of one name',
      () => ok(ask('POST', 'drive/file/document', { folderId: 'sp-rd', fileName: 'doc', fileType: '1' })),
      () => ask('POST', 'drive/file/document', { folderId: 'sp-rd', fileName: 'doc', fileType: '1' }),
    ],
    [
      'a second upload registered under one name',
      async () => ok(register(await uploaded(), 'up.bin')),
      async () => register(await uploaded(), 'up.bin'),
    ],
    [
      'an upload registered under a folder’s name',
      () => ok(inGalaxy('POST', 'drive/folder', { folderId: 'sp-galaxy', name: '资料夹' })),
      async () => register(await uploaded(), '资料夹'),
    ],
    [
      'a chat file saved twice into one folder',
      async () => {
        const sig = (await ask('GET', 'file/upload/signature', { fileName: 'chat.txt' })).data;
        expect(await postSignedUpload(sig, { body: 'chat', name: 'chat.txt' })).toBe(201);
        chatKey = sig.objectKey;
        await ok(ask('POST', 'drive/tl/file', saved(chatKey)));
      },
      () => ask('POST', 'drive/tl/file', saved(chatKey)),
    ],
    [
      'a folder upload whose top folder has a taken name',
      async () => undefined,
      () => ask('POST', 'drive/folder/batch', { folderId: 'sp-rd', 'folderList[0].path': '设计稿', 'folderList[0].frontFolderId': 'a', 'folderList[1].path': '设计稿/新', 'folderList[1].frontFolderId': 'b' }),
    ],
    [
      'a name that is another’s in another Unicode form',
      () => ok(ask('POST', 'drive/folder', { folderId: 'sp-rd', name: 'Caf\u00e9' })),
      () => ask('POST', 'drive/folder', { folderId: 'sp-rd', name: 'Cafe\u0301' }),
    ],
    [
      'a space restored from the bin beside a new space of its name',
      async () => {
        await ok(ask('DELETE', 'drive/space', { folderId: 'sp-rd' }));
        await ok(ask('POST', 'drive/space', { name: '研发空间' }));
      },
      () => ask('PUT', 'drive/recycle/operation', { resourceId: 'sp-rd', resourceType: 3, operation: 2 }),
    ],
  ];
  const saved = (key: string) => ({ folderId: 'fd-final', 'fileInfoList[0].fileUrl': key, 'fileInfoList[0].fileName': 'chat.txt', 'fileInfoList[0].size': 4, 'fileInfoList[0].contentType': 'text/plain' });

  it.each(WAYS)('refuses %s with the name’s code, the folder unchanged', async (_way, before, second) => {
    await before();
    const items = await drive.items();
    expect(String((await second()).code)).toBe(DriveCode.NAME_EXISTS);
    expect(await drive.items()).toEqual(items);
  });
});

describe('a batch download', () => {
  /** The names of a zip's entries, read from its central directory. */
  function namesIn(zip: Buffer): string[] {
    const names: string[] = [];
    for (let at = zip.indexOf('PK\x01\x02', 0, 'latin1'); at >= 0; at = zip.indexOf('PK\x01\x02', at + 46, 'latin1')) {
      const length = zip.readUInt16LE(at + 28);
      names.push(zip.subarray(at + 46, at + 46 + length).toString('utf8'));
    }
    return names;
  }
  const inside = (name: string) => !name.startsWith('/') && !name.includes('\\') && !/^[A-Za-z]:/.test(name) && name.split('/').every((s) => s !== '' && s !== '.' && s !== '..' && !/[\u0000-\u001f]/.test(s));

  it('makes every entry of renamed items from safe names inside the archive, two of a name told apart', async () => {
    // what a data folder older than the checks may hold
    familyState(service.context, driveFamily).files['f-contract']!.name = '../../../../evil.pdf';
    familyState(service.context, driveFamily).folders['fd-contract-2026']!.name = '..\\..\\2026';
    // and what the checks let through: a name a desktop reads as a drive, a copy of a file
    expect((await ask('PUT', 'drive/file/rename', { fileId: 'f-photo', name: 'C:照片.jpg' })).code).toBe(0);
    expect((await ask('POST', 'drive/file/copy', { fileId: 'f-resume', toFolderId: 'fd-contract' })).code).toBe(0);
    // a second of its name beside it, as a data folder older than the one-name rule may hold
    const files = familyState(service.context, driveFamily).files;
    const copy = Object.values(files).find((f) => f.folderId === 'fd-contract' && f.name === '简历.docx')!;
    files['f-resume-again'] = { ...copy, id: 'f-resume-again' };

    const zip = await fetch(`${service.url}/api/drive/file/batch/download?accessToken=${encodeURIComponent(token)}&folderIdList=fd-mine&fileIdList=f-photo`);
    expect(zip.status).toBe(200);
    const names = namesIn(Buffer.from(await zip.arrayBuffer()));
    expect(names.filter((n) => !inside(n))).toEqual([]);
    expect(names.sort()).toEqual(['C_照片.jpg', '个人资料/合同/.._.._2026/.._.._.._.._evil.pdf', '个人资料/合同/简历 (1).docx', '个人资料/合同/简历.docx'].sort());
  });

  it.each<[string, string[][], string[]]>([
    ['names of folders and files alike, each made a safe base name', [['..', '..', 'x.txt'], ['a/b', 'c\\d'], ['CON'], ['D:', '\u0000']], ['_/_/x.txt', 'a_b/c_d', '_CON', 'D_/_']],
    ['two of a name in any case, and a file of a folder’s name', [['Report.txt'], ['report.TXT'], ['dir', 'a'], ['Dir']], ['Report.txt', 'report (1).TXT', 'dir/a', 'Dir (1)']],
  ])('names %s', (_name, paths, names) => {
    expect(entryNames(paths.map((path) => ({ path })))).toEqual(names);
  });
});
