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
    // and what the checks let through: a name a desktop reads as a drive, two copies of one file
    expect((await ask('PUT', 'drive/file/rename', { fileId: 'f-photo', name: 'C:照片.jpg' })).code).toBe(0);
    for (let i = 0; i < 2; i++) expect((await ask('POST', 'drive/file/copy', { fileId: 'f-resume', toFolderId: 'fd-contract' })).code).toBe(0);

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
