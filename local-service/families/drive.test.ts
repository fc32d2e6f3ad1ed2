// The drive answers each caller by what they may reach in the team their token names: items
// they may not see are refused as missing, changes beyond their level are refused, and nothing
// changes then. Rights come from space and folder members (users, organisations and those below
// them), personal spaces, colleague shares and levels a test sets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller } from '../testing/testCalls';
import { driveControl, type DriveControl } from './driveControl';
import { DriveCode, RequestCode, ServiceCode } from '../../common/service/serviceCodes';
import { GIB, LEVEL_NUMBERS } from './driveState';
import { imStateOf } from './storedMessages';
import { WireKind } from '../../common/service/wireKinds';

/**
 * The team `ask` puts into the token unless a call names another one or passes null.
 */
const TEAM = '200001';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const GALAXY = '200002';
/**
 * The id is `front`, 26 zeros and a `1`, 32 characters in all. It has to match the id the seed
 * gives the group; otherwise the member's call is refused and the stranger's refusal proves
 * nothing.
 */
const FRONT_GROUP = `front${'0'.repeat(26)}1`;
let service: LocalService;
let drive: DriveControl;
/**
 * Access tokens by account id, filled once in `beforeAll`. An account missing from the list there
 * would make `ask` send the word `undefined` as the token, so a test with a new caller has to add
 * its id to that list.
 */
const tokens: Record<string, string> = {};

// One service serves the whole file, so a change one test leaves behind is there for the next.
// Some tests put back what they set; for the rest the order matters: the members test takes 100006
// out of `sp-rd`, and the tests that need 100006 as a viewer of that space stand before it.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses can be read only once the service
  // has started. The seed is cloned because `demoSeed` is a shared object, and a service working
  // on it directly could change it for other users of the module.
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => {} });
  drive = driveControl(service.controlUrl, service.secret);
  for (const id of ['100001', '100002', '100003', '100006', '100010', '100020']) tokens[id] = (await serviceControl(service.controlUrl, service.secret).issueTokens(id)).accessToken;
});
// When the start itself fails, `service` is still undefined; the optional call keeps the teardown
// from adding an error of its own to the real one.
afterAll(async () => service?.close());
beforeEach(async () => {
  await serviceControl(service.controlUrl, service.secret).clearFaults();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Calls one path as an account and gives back the answer, so a refusal arrives as a `code` to
 * compare and not as a thrown error. The team follows the token after a dot as base64: `200001`
 * becomes `MjAwMDAx`. With `team` null the bare token is sent. The cast only settles the type; the
 * method sent is still `method`.
 */
const ask = (who: string, method: Method, path: string, params: Record<string, unknown> = {}, team: string | null = TEAM) =>
  apiCaller(service.url)(method as 'GET', path, params, { token: team ? `${tokens[who]}.${Buffer.from(team).toString('base64')}` : tokens[who], accountId: who });
/**
 * Reads the stored record through the control client and not as a caller, so a test sees what was
 * kept whatever the rights are. The state is fetched anew on every call; a record read before a
 * change does not follow it.
 */
const file = async (id: string) => (await drive.items()).files[id];
/** The headers a presigned PUT carries: its signature and the type it was signed for. */
const signedHeaders = (signature: { expireTime: number; sign: string; contentType: string }) => ({
  'X-Amz-Date': String(signature.expireTime),
  Authorization: signature.sign,
  'Content-Type': signature.contentType,
});
/**
 * A deleted folder is still found here, since deleting sets its `deleted` mark and leaves the
 * record in place.
 */
const folder = async (id: string) => (await drive.items()).folders[id];

describe('who may reach what', () => {
  it('lists the spaces the caller is a member of, with their level in both numberings', async () => {
    // The cursor 0 starts at the oldest space. The path sorts by creation time, which is why the
    // rows can be compared in a fixed order.
    const { data } = await ask('100001', 'GET', 'drive/space/list', { gmtCreate: 0, pageSize: 20 });
    expect(data.list.map((s: any) => [s.folderId, s.permission, s.permissionV2])).toEqual([
      ['sp-rd', 6, LEVEL_NUMBERS.ADMIN],
      ['sp-market', 100, LEVEL_NUMBERS.VIEW_AND_UPLOAD],
    ]);
    expect(data.list[0].allowOperationList).toEqual(expect.arrayContaining(['SPACE_RENAME', 'SET_PERMISSION', 'UPLOAD']));
    expect(data.list[1].allowOperationList).not.toContain('SPACE_RENAME');
  });

  it('gives an organisation’s level to the members of the organisations below it, and a folder its parent’s', async () => {
    // 100003 is in 前端部, below 研发中心, which may edit 研发空间
    const { data } = await ask('100003', 'GET', 'drive/folder/content', { folderId: 'fd-2026', page: 1, pageSize: 30 });
    // A file's row carries the id of the folder it lies in beside its own, while a folder's row
    // has no `fileId`. Writing both ids into each tuple shows which kind a row is and that folders
    // come before files.
    expect([...data.folderList, ...data.fileList].map((i: any) => [i.folderId ?? '', i.fileId ?? '', i.permission])).toEqual([
      ['fd-final', '', 5],
      ['fd-2026', 'f-draft-pptx', 5],
    ]);
  });

  it('shows a colleague’s shared file as shared with the caller, and none of their other files', async () => {
    // The path reads 1 as what the caller shares themselves and other values as what is shared
    // with them. The rows are sorted before the comparison, so the order of the list is not part
    // of what this test fixes.
    const { data } = await ask('100001', 'GET', 'drive/file/share/list', { shareListType: 2, page: 1, pageSize: 20 });
    expect(data.list.map((f: any) => [f.fileId, f.originType, f.sharePermission]).sort()).toEqual([
      ['f-weekly', 3, 5],
      ['f-yearly', 3, 1],
    ]);
  });

  // Two refusals are kept apart in these rows. An item the caller may not see gives the code of a
  // missing item, so the answer does not tell that it exists; an item they see but may not change
  // gives NOT_PERMISSION. The team of a row goes into the token, so `sp-rd` is unknown when it is
  // asked for under the other team.
  it.each([
    // who, method, path, params, team, code, what must stay as it was
    ['a folder of a space the caller is no member of', '100002', 'GET', 'drive/folder/content', { folderId: 'sp-office', page: 1 }, TEAM, RequestCode.FOLDER_NOT_EXIST],
    ['a colleague’s unshared file', '100001', 'GET', 'drive/file/detail', { fileId: 'f-private' }, TEAM, RequestCode.FILES_NOT_EXIST],
    ['a space of another team', '100001', 'GET', 'drive/folder/content', { folderId: 'sp-rd', page: 1 }, GALAXY, RequestCode.FOLDER_NOT_EXIST],
    ['a request without a team', '100001', 'GET', 'drive/space/list', {}, null, ServiceCode.PARAMETER_ILLEGAL],
    ['a viewer renaming', '100006', 'PUT', 'drive/file/rename', { fileId: 'f-spec', name: '改名.docx' }, TEAM, RequestCode.NOT_PERMISSION],
    ['a viewer deleting', '100006', 'DELETE', 'drive/resource/batch', { fileIdList: ['f-spec'], teamId: TEAM }, TEAM, RequestCode.NOT_PERMISSION],
    ['a reader of a share renaming it', '100001', 'PUT', 'drive/file/rename', { fileId: 'f-yearly', name: '改名.xlsx' }, TEAM, RequestCode.NOT_PERMISSION],
    ['an uploader setting members', '100001', 'PUT', 'drive/space/permission', { folderId: 'sp-market', 'addAccountList[0].accountId': '100002', 'addAccountList[0].permissionV2': LEVEL_NUMBERS.ADMIN, 'addAccountList[0].orderTime': 1 }, TEAM, RequestCode.NOT_PERMISSION],
    ['a delete naming another team', '100001', 'DELETE', 'drive/resource/batch', { fileIdList: ['f-readme-txt'], teamId: GALAXY }, TEAM, RequestCode.NOT_PERMISSION],
    ['a viewer setting a space’s members', '100006', 'PUT', 'drive/folder/permission', { folderId: 'sp-rd', 'addAccountList[0].accountId': '100006', 'addAccountList[0].permissionV2': LEVEL_NUMBERS.EDIT, 'addAccountList[0].orderTime': 1 }, TEAM, RequestCode.NOT_PERMISSION],
    ['a stranger reading a group’s drive folders', '100006', 'GET', 'drive/channel/folder', { channelId: FRONT_GROUP }, TEAM, RequestCode.NOT_PERMISSION],
  ])('refuses %s and changes nothing', async (_name, who, method, path, params, team, code) => {
    // The complete item state is compared before and after, so a change made ahead of the refusal
    // shows up even in an item the call did not name.
    const before = await drive.items();
    const answer = await ask(who, method as Method, path, params, team);
    // A refusal's code is compared as text with the constants, whereas success is compared as the
    // number 0 elsewhere in these tests.
    expect(String(answer.code)).toBe(code);
    expect(await drive.items()).toEqual(before);
  });

  it('refuses what a test took from the caller, and says so in the caller’s operations', async () => {
    // The same change is sent in two strengths. The ADMIN one goes through the space path, which
    // asks for SET_MANAGER before saving; the VIEW one goes through the folder path, which asks
    // for SET_PERMISSION.
    const manager = { folderId: 'sp-rd', 'addAccountList[0].accountId': '100002', 'addAccountList[0].permissionV2': LEVEL_NUMBERS.ADMIN, 'addAccountList[0].orderTime': 1 };
    const member = { ...manager, 'addAccountList[0].permissionV2': LEVEL_NUMBERS.VIEW };
    // Each withhold call replaces the account's whole list for the item. The second call below
    // therefore gives SET_MANAGER back while it takes SET_PERMISSION, and the empty list at the
    // end gives back both.
    await drive.withholdOperations('sp-rd', '100001', ['SET_MANAGER']);
    const before = await drive.items();
    expect(String((await ask('100001', 'PUT', 'drive/space/permission', manager)).code)).toBe(RequestCode.NOT_PERMISSION);
    expect(await drive.items()).toEqual(before);
    const own = await ask('100001', 'GET', 'drive/folder/permission', { folderId: 'sp-rd' });
    expect(own.data.operationList).toEqual(expect.arrayContaining(['SET_PERMISSION']));
    expect(own.data.operationList).not.toContain('SET_MANAGER');
    await drive.withholdOperations('sp-rd', '100001', ['SET_PERMISSION']);
    expect(String((await ask('100001', 'PUT', 'drive/folder/permission', member)).code)).toBe(RequestCode.NOT_PERMISSION);
    expect(await drive.items()).toEqual(before);
    await drive.withholdOperations('sp-rd', '100001', []);
    expect((await ask('100001', 'PUT', 'drive/folder/permission', member)).code).toBe(0);
    // Takes out the member the call before added, so that 100002 holds no grant of their own in
    // the space when the later tests run.
    await ask('100001', 'PUT', 'drive/folder/permission', { folderId: 'sp-rd', deleteAccountList: ['100002'] });
  });

  it('lets a test make a folder keep its own members or take its parent’s, marked as inherited', async () => {
    // The policy is noted first and put back in `finally`, so a failed expectation does not leave
    // the folder cut off from its parent for later tests, such as the zip that counts on reaching
    // its files.
    const was = (await folder('fd-2026')).inheritPolicy;
    try {
      // with members of its own only, the space's members no longer reach it
      await drive.setInheritPolicy('fd-2026', 'NONE');
      expect(String((await ask('100001', 'GET', 'drive/folder/permission/list', { folderId: 'fd-2026' })).code)).toBe(RequestCode.FOLDER_NOT_EXIST);
      await drive.setInheritPolicy('fd-2026', 'FROM_PARENT');
      const { data } = await ask('100001', 'GET', 'drive/folder/permission/list', { folderId: 'fd-2026' });
      expect(data.inheritPolicy).toBe('FROM_PARENT');
      // The mark on the single entry is what counts here: entries found above the folder carry it,
      // while a grant of the folder's own comes without one.
      expect(data.accountList.find((a: any) => a.accountId === '100001')?.inheritPolicy).toBe('FROM_PARENT');
    } finally {
      await drive.setInheritPolicy('fd-2026', was);
    }
  });

  it('lists a group’s drive folders to its members, with their kind and time', async () => {
    const { data } = await ask('100003', 'GET', 'drive/channel/folder', { channelId: FRONT_GROUP });
    // `resourceType` is 3 for a space and 2 for a folder inside one. The rows keep the order in
    // which the folders were tied to the group, and the time is checked by type alone.
    expect(data.folderList.map((f: any) => [f.folderId, f.resourceType, typeof f.gmtCreate])).toEqual([
      ['fd-design', 2, 'number'],
      ['sp-rd', 3, 'number'],
    ]);
  });

  it('takes a level a test set over the item’s own rules, and gives them back', async () => {
    expect(String((await ask('100001', 'GET', 'drive/file/detail', { fileId: 'f-salary' })).code)).toBe(RequestCode.FILES_NOT_EXIST);
    // VIEW is enough to open the details but not to download, which the tuple below shows as level
    // 1 without DOWNLOAD. Passing null later removes the entry instead of storing a level, so the
    // file's own rules hide it again.
    await drive.setRight('f-salary', '100001', 'VIEW');
    const { data } = await ask('100001', 'GET', 'drive/file/detail', { fileId: 'f-salary' });
    expect([data.fileName, data.permission, data.allowOperationList.includes('DOWNLOAD')]).toEqual(['薪资表.xlsx', 1, false]);
    await drive.setRight('f-salary', '100001', null);
    expect(String((await ask('100001', 'GET', 'drive/file/detail', { fileId: 'f-salary' })).code)).toBe(RequestCode.FILES_NOT_EXIST);
  });
});

describe('uploads', () => {
  it('signs exactly the free quota and refuses one byte more, counting the personal quota only when set', async () => {
    // With a total of 1 GiB and 1000 bytes used, `GIB - 1000` fills the team to the last byte and
    // `GIB - 999` is one byte too many. The personal total of 0 stands for no limit, so even 50
    // GiB are signed for `MY_SPACE`.
    await drive.setCapacity(TEAM, { totalCapacity: 1, usedCapacity: 1000, mySpaceTotalCapacity: 0 });
    const sign = (folderId: string, fileSize: number) => ask('100001', 'GET', 'drive/file/signature/upload', { contentType: 'text/plain', fileSize, folderId });
    expect((await sign('sp-rd', GIB - 1000)).code).toBe(0);
    expect(String((await sign('sp-rd', GIB - 999)).code)).toBe(DriveCode.SPACE_NOT_ENOUGH);
    expect((await sign('MY_SPACE', 50 * GIB)).code).toBe(0);
    // Null takes the pinned 1000 away again. Leaving `usedCapacity` out of the call would keep it,
    // since the control route changes just the keys it is given.
    await drive.setCapacity(TEAM, { totalCapacity: 20, usedCapacity: null, mySpaceTotalCapacity: 5 });
  });

  it('refuses a signature where the caller may not upload', async () => {
    expect(String((await ask('100006', 'GET', 'drive/file/signature/upload', { contentType: 'text/plain', fileSize: 1, folderId: 'sp-rd' })).code)).toBe(RequestCode.NOT_PERMISSION);
  });

  it('keeps a file put through a private signature, and only under the key signed for that caller and folder', async () => {
    // The storage type of this team is 2, so the answer holds one presigned PUT and not
    // credentials for the object store.
    const { data } = await ask('100020', 'GET', 'drive/file/signature/upload', { contentType: 'text/plain', fileSize: 5, folderId: 'sp-galaxy' }, GALAXY);
    expect(data.storageType).toBe(2);
    const { key, url, method } = data.privateSignature;
    const headers = signedHeaders(data.privateSignature);
    expect((await fetch(url, { method, headers, body: 'hello' })).status).toBe(200);
    // The altered signature gives 403, and the bytes put before must survive it: the download
    // further down still reads `hello`.
    expect((await fetch(url.replace(/sign=[0-9a-f]+/, 'sign=0'), { method, headers, body: 'evil' })).status).toBe(403);
    // 100001 only views 星河资料: someone else's key and a folder without the right are refused
    expect(String((await ask('100001', 'POST', 'drive/file', { contentType: 'text/plain', folderId: 'MY_SPACE', key, fileName: 'x.txt', size: 5 }, GALAXY)).code)).toBe(RequestCode.FILES_NOT_EXIST);
    // The call claims 999 bytes but the record below has 5, because saving takes the size from the
    // stored object and not from the caller.
    const saved = await ask('100020', 'POST', 'drive/file', { contentType: 'text/plain', folderId: 'sp-galaxy', key, fileName: '问候.txt', size: 999 }, GALAXY);
    expect(saved.code).toBe(0);
    expect(await file(saved.data.fileId)).toMatchObject({ name: '问候.txt', size: 5, folderId: 'sp-galaxy' });
    // This link asks for the right to preview, so 100001, a viewer there, gets the bytes saved by
    // 100020.
    const { data: link } = await ask('100001', 'GET', 'drive/file/signature/download/url', { fileId: saved.data.fileId }, GALAXY);
    expect(await (await fetch(link)).text()).toBe('hello');
    // The first save used the key up by removing its pending upload, so a second save under it
    // answers as if there were no such file.
    expect(String((await ask('100020', 'POST', 'drive/file', { contentType: 'text/plain', folderId: 'sp-galaxy', key, fileName: 'again.txt', size: 5 }, GALAXY)).code)).toBe(RequestCode.FILES_NOT_EXIST);
  });
});

describe('members, locks and shares', () => {
  it('writes member changes in the configured numbering: deletions and additions', async () => {
    // One call both adds and removes. Added members come as one key per field, tied together by
    // their index, while the removed ones are a plain list of ids.
    const answer = await ask('100001', 'PUT', 'drive/space/permission', {
      folderId: 'sp-rd',
      'addAccountList[0].accountId': '100002',
      'addAccountList[0].orderTime': 5,
      'addAccountList[0].permissionV2': LEVEL_NUMBERS.DOWNLOAD,
      deleteAccountList: ['100006'],
    });
    expect(answer.code).toBe(0);
    // Turning each grant into `kind:id:level` lets one string stand for the whole entry and leaves
    // its order time out of the comparison.
    const grants = (await folder('sp-rd')).grants.map((g: any) => `${g.kind}:${g.id}:${g.level}`);
    expect(grants).toEqual(expect.arrayContaining(['account:100002:DOWNLOAD']));
    expect(grants).not.toContain('account:100006:VIEW');
    // The removed grant was what let 100006 in. Without it the space answers as unknown, not as
    // forbidden.
    expect(String((await ask('100006', 'GET', 'drive/folder/content', { folderId: 'sp-rd', page: 1 })).code)).toBe(RequestCode.FOLDER_NOT_EXIST);
  });

  it('refuses the edit lock of a file someone else holds, naming them', async () => {
    // The control route sets the holder directly, without asking for rights, and an empty account
    // id frees the lock again.
    await drive.holdEditLock('f-plan-xlsx', '100010');
    const answer = await ask('100001', 'POST', 'drive/file/edit/lock', { fileId: 'f-plan-xlsx' });
    expect(String(answer.code)).toBe(DriveCode.NOT_EDIT);
    // The refusal carries data of its own beside the code: the display name of the holder, not
    // their account id.
    expect(answer.data).toEqual({ editorName: '周杰' });
    await drive.holdEditLock('f-plan-xlsx', '');
    expect((await ask('100001', 'POST', 'drive/file/edit/lock', { fileId: 'f-plan-xlsx' })).code).toBe(0);
    // The lock stays with 100001 after this test; the later lock test sets the holder it needs
    // before it starts.
    expect((await file('f-plan-xlsx')).editorId).toBe('100001');
  });

  it('pages the scrolling content by its cursor and refuses a page number', async () => {
    // A `sortTime` of 0 means no cursor, so this is the first page. Folders come first: the one
    // folder takes the first of the two places and the newest file the second.
    const first = await ask('100001', 'GET', 'drive/folder/content/scroll', { folderId: 'sp-rd', pageSize: 2, lastItemType: 2, sortTime: 0 });
    expect(first.data.folderList.map((f: any) => f.folderId)).toEqual(['fd-design']);
    expect(first.data.fileList).toHaveLength(1);
    const last = first.data.fileList[0];
    // The last item held was a file, which `lastItemType` 1 says. That drops the folders and
    // leaves the files strictly older than the cursor time.
    const next = await ask('100001', 'GET', 'drive/folder/content/scroll', { folderId: 'sp-rd', pageSize: 2, lastItemType: 1, sortTime: last.gmtModified });
    expect(next.data.folderList).toEqual([]);
    expect(next.data.fileList.every((f: any) => f.gmtModified < last.gmtModified)).toBe(true);
    expect(String((await ask('100001', 'GET', 'drive/folder/content/scroll', { folderId: 'sp-rd', page: 2, lastItemType: 2, sortTime: 0 })).code)).toBe(ServiceCode.PARAMETER_ILLEGAL);
  });

  it('lists the drive teams of the caller with their storage and whether they may make spaces', async () => {
    // No team is sent, as the answer runs over the caller's teams. `createSpaceEnable` follows a
    // team's list of space creators or, where it has none, its managers, so it can differ between
    // two teams of one account.
    const { data } = await ask('100001', 'GET', 'drive/charge/enterprise/list', {}, null);
    expect(data).toEqual([
      { domainId: TEAM, createSpaceEnable: true, storageType: 1 },
      { domainId: GALAXY, createSpaceEnable: false, storageType: 2 },
    ]);
  });
});

describe('transfers', () => {
  // Signs a new upload for each use, so the bytes of one case cannot stand in for those of
  // another. The galaxy team is used because its storage hands out presigned PUTs.
  const privateSignature = async (fileSize: number, contentType = 'text/plain') =>
    (await ask('100020', 'GET', 'drive/file/signature/upload', { contentType, fileSize, folderId: 'sp-galaxy' }, GALAXY)).data.privateSignature;

  // Each row breaks one thing the signature was made for: its headers, the signature itself, the
  // time, the type and the length. The upload is signed for 4 bytes, so the default body `evil`
  // has the right length, and the five bytes of `evil!` are the one thing wrong in the last row.
  it.each([
    ['without the signature headers', (s: any) => ({ 'Content-Type': s.contentType })],
    ['with another signature', (s: any) => ({ ...signedHeaders(s), Authorization: '0'.repeat(s.sign.length) })],
    ['with another date', (s: any) => ({ ...signedHeaders(s), 'X-Amz-Date': String(s.expireTime + 1) })],
    ['of another type than signed', (s: any) => ({ ...signedHeaders(s), 'Content-Type': 'text/html' })],
    ['longer than it was signed for', (s: any) => signedHeaders(s), 'evil!'],
  ])('refuses a presigned PUT %s and keeps nothing', async (_name, headersOf, body = 'evil') => {
    const signature = await privateSignature(4);
    expect((await fetch(signature.url, { method: 'PUT', headers: headersOf(signature), body })).status).toBe(403);
    // The upload is still pending for this caller and folder, so a save that answers as missing
    // shows that no bytes were stored under the key.
    expect(String((await ask('100020', 'POST', 'drive/file', { contentType: 'text/plain', folderId: 'sp-galaxy', key: signature.key, fileName: 'x.txt', size: 4 }, GALAXY)).code)).toBe(RequestCode.FILES_NOT_EXIST);
  });

  it('holds a stalled presigned PUT unanswered, and one whose bytes all came until released', async () => {
    // Both ways of holding run the same steps: the PUT must be seen as held, must have no answer
    // yet, and must end with 200 after the release.
    for (const hold of [() => drive.stallPresignedPut(), () => drive.holdPresignedAnswer()]) {
      const signature = await privateSignature(5);
      await hold();
      // Stays 0 until the answer's status is in, which makes a PUT that is still waiting visible.
      let answered = 0;
      const put = fetch(signature.url, { method: 'PUT', headers: signedHeaders(signature), body: 'hello' }).then((r) => (answered = r.status));
      // The PUT reaches the service some time after `fetch` is called, so the count is polled;
      // read at once it could still be 0.
      await expect.poll(() => drive.heldObjects(), { timeout: 5_000 }).toBe(1);
      expect(answered).toBe(0);
      // The release has to come before `put` is awaited, since the wait would otherwise hang on
      // the held answer.
      await drive.releaseObjects();
      await put;
      expect(answered).toBe(200);
    }
  });

  it('cuts the next download after some bytes, and serves the one after it whole', async () => {
    const { data: link } = await ask('100001', 'GET', 'drive/file/signature/download/url', { fileId: 'f-readme-txt' });
    await drive.cutDownload(100);
    // The body is read to its end because `fetch` can resolve as soon as the headers are in; the
    // cut shows itself while the bytes are read.
    await expect(fetch(link).then((r) => r.arrayBuffer())).rejects.toThrow();
    expect((await (await fetch(link)).arrayBuffer()).byteLength).toBe(2048);
  });

  it('zips the chosen files and the files of the chosen folders it may download, paths inside', async () => {
    // The batch download takes the token from the query, team part included, so it is built here
    // by hand and not through `ask`.
    const token = `${tokens['100001']}.${Buffer.from(TEAM).toString('base64')}`;
    const zipOf = (query: string) => fetch(`${service.url}/api/drive/file/batch/download?accessToken=${encodeURIComponent(token)}&${query}`);
    const answer = await zipOf('fileIdList=f-readme-txt&folderIdList=fd-2026');
    expect(answer.status).toBe(200);
    const zip = Buffer.from(await answer.arrayBuffer());
    // Counts the entries by their records in the zip's central directory. Such a record opens with
    // `PK` and the bytes 1 and 2 and has a fixed part of 46 bytes: the 4 of the mark and the 42
    // matched after it. Reading the buffer as latin1 keeps one character for each byte.
    const names = [...zip.toString('latin1').matchAll(/PK\x01\x02[\s\S]{42}/g)].length;
    expect(names).toBe(3);
    // Read as UTF-8 this time, since the Chinese names would not match in the latin1 text.
    const listing = zip.toString('utf8');
    // A file chosen by itself lies at the top of the zip, while those of a chosen folder lie under
    // that folder's name, with the deeper folders in the path.
    for (const name of ['说明.txt', '2026/设计评审.pptx', '2026/终稿/首页终稿.png']) expect(listing).toContain(name);
    // 薪资表 lies in a space 100001 is no member of; 年度目标 is shared with 100001 for viewing only
    expect((await zipOf('fileIdList=f-salary')).status).toBe(404);
    // Here the file is seen, so the refusal is 403 and not the 404 of a hidden one. The request
    // without a token below gets 403 as well.
    expect((await zipOf('fileIdList=f-yearly')).status).toBe(403);
    expect((await fetch(`${service.url}/api/drive/file/batch/download?fileIdList=f-readme-txt`)).status).toBe(403);
  });

  // The third row matters because a file nobody holds passes the check for a foreign holder; what
  // refuses the call is the missing right to edit.
  it.each([
    // 100001 reads 年度目标 through a share for viewing only
    ['a reader replacing a file’s content', '100001', 'PUT', 'drive/file', { fileId: 'f-yearly', key: 'drive/x', size: 1 }, RequestCode.NOT_PERMISSION],
    ['a reader taking the edit lock', '100001', 'POST', 'drive/file/edit/lock', { fileId: 'f-yearly' }, RequestCode.NOT_PERMISSION],
    ['a reader giving back a lock nobody holds', '100001', 'DELETE', 'drive/file/edit/lock', { fileId: 'f-yearly' }, RequestCode.NOT_PERMISSION],
    ['a download signature without the right to download', '100001', 'GET', 'drive/file/signature/download', { fileId: 'f-yearly' }, RequestCode.NOT_PERMISSION],
  ])('refuses %s and changes nothing', async (_name, who, method, path, params, code) => {
    const before = await drive.items();
    expect(String((await ask(who, method as Method, path, params)).code)).toBe(code);
    expect(await drive.items()).toEqual(before);
  });

  it('lets only the holder give a lock back, and refuses saving over a lock someone else holds', async () => {
    await drive.holdEditLock('f-plan-xlsx', '100010');
    expect(String((await ask('100001', 'DELETE', 'drive/file/edit/lock', { fileId: 'f-plan-xlsx' })).code)).toBe(DriveCode.NOT_EDIT);
    // The key is signed but no bytes are put. That is enough here, because saving looks at the
    // lock before it looks at the key.
    const { data } = await ask('100001', 'GET', 'drive/file/signature/upload', { contentType: XLSX_TYPE, fileSize: 3, folderId: 'sp-rd' });
    expect(String((await ask('100001', 'PUT', 'drive/file', { fileId: 'f-plan-xlsx', key: data.publicSignature.key, size: 3 })).code)).toBe(DriveCode.NOT_EDIT);
    expect((await file('f-plan-xlsx')).editorId).toBe('100010');
    // With the caller as holder the same delete goes through and leaves `editorId` empty.
    await drive.holdEditLock('f-plan-xlsx', '100001');
    expect((await ask('100001', 'DELETE', 'drive/file/edit/lock', { fileId: 'f-plan-xlsx' })).code).toBe(0);
    expect((await file('f-plan-xlsx')).editorId).toBe('');
  });
});

describe('a folder’s details', () => {
  it('names where the folder stands and weighs the files below it that the caller sees', async () => {
    // The size runs over every depth, 215,800 + 2,310,442 + 482,113 = 3,008,355 bytes, while the
    // two counts cover the direct children alone: one folder and one file.
    const { data } = await ask('100001', 'GET', 'drive/folder/detail', { folderId: 'fd-design' });
    // 架构图.png, 设计评审.pptx and 首页终稿.png, two and three folders down
    expect(data).toMatchObject({ folderName: '设计稿', position: '研发空间/设计稿', size: 215_800 + 2_310_442 + 482_113, folderCount: 1, fileCount: 1 });
    // In a personal space the position starts at the first folder, as the root above it has no
    // name to show.
    const { data: mine } = await ask('100001', 'GET', 'drive/folder/detail', { folderId: 'fd-contract' });
    expect(mine).toMatchObject({ position: '个人资料/合同', size: 300_000 });
  });

  it('leaves out of the size what the caller may not see', async () => {
    // 100003 may edit the space, but not the final drafts' folder
    await drive.setRight('fd-final', '100003', 'NONE');
    try {
      const { data } = await ask('100003', 'GET', 'drive/folder/detail', { folderId: 'fd-design' });
      expect(data.size).toBe(215_800 + 2_310_442);
    } finally {
      await drive.setRight('fd-final', '100003', null);
    }
  });
});

describe('a file’s link share', () => {
  const DAY = 86_400_000;
  it.each([
    ['one day', 1, DAY],
    ['seven days', 2, 7 * DAY],
    ['a month', 3, 30 * DAY],
    ['for ever', 4, 0],
  ])('answers when a link chosen to work %s stops working', async (_name, expireType, span) => {
    // The expiry is computed from the service's clock, so it is tested against a window: the
    // stored time less the span must lie between this moment and the one after the answer. A link
    // without an end stores 0 and has no window.
    const before = Date.now();
    // Setting the terms is enough to start the span; whether the link is open is a switch of its
    // own, which this call leaves alone.
    const changed = await ask('100001', 'PUT', 'drive/resource/share/open', { resourceId: 'f-plan-xlsx', resourceType: 1, expireType, permission: 3, scope: 2 });
    expect(changed.code).toBe(0);
    const { data } = await ask('100001', 'GET', 'drive/resource/share/open/detail/v2', { resourceId: 'f-plan-xlsx', resourceType: 1 });
    expect(data.expireType).toBe(expireType);
    if (span === 0) expect(data.gmtExpire).toBe(0);
    else expect(data.gmtExpire - span).toBeGreaterThanOrEqual(before);
    if (span !== 0) expect(data.gmtExpire - span).toBeLessThanOrEqual(Date.now());
  });
});

describe('sending drive files to chats', () => {
  // Reads delivered messages from the service's own state. The kind is filtered before the content
  // is parsed, because messages of other kinds need not have this shape.
  const sentTo = (to: string) =>
    imStateOf(service.context)
      .messages.filter((m) => m.to === to && m.cmd === WireKind.TlFileMsg.cmd)
      .map((m) => JSON.parse(m.content) as { from: string; msg: { name: string; download: string; share: string; enterpriseId: string } });

  it('delivers each file to each person as a file message of the sender, with the chosen rights', async () => {
    // Messages of earlier tests to the same account stay in the state, so the count taken here
    // marks where the new ones begin.
    const before = sentTo('100002').length;
    const answer = await ask('100001', 'POST', 'drive/file/send/batch', {
      accountIdList: ['100002'],
      readStatus: false,
      'fileList[0].fileId': 'f-spec',
      'fileList[0].download': '1',
      'fileList[0].share': '0',
    });
    expect(answer.code).toBe(0);
    const delivered = sentTo('100002').slice(before);
    expect(delivered.map((m) => [m.from, m.msg.name, m.msg.download, m.msg.share, m.msg.enterpriseId])).toEqual([['100001', '需求说明.docx', '1', '0', TEAM]]);
  });

  it.each([
    ['a remark', '请看这份说明', ['TlFileMsg', 'TlTextMsg:请看这份说明']],
    ['no remark', '', ['TlFileMsg']],
    ['a remark of spaces only', '   ', ['TlFileMsg']],
  ])('sends %s after the file, as a text of the sender', async (_name, comment, kinds) => {
    const before = imStateOf(service.context).messages.length;
    const answer = await ask('100001', 'POST', 'drive/file/send/batch', { accountIdList: ['100002'], comment, readStatus: false, 'fileList[0].fileId': 'f-spec' });
    expect(answer.code).toBe(0);
    // Each message is reduced to its kind, with the body added for a text. One comparison then
    // covers which messages came, how many and in what order, the file before the remark.
    const delivered = imStateOf(service.context)
      .messages.slice(before)
      .filter((m) => m.to === '100002' && m.from === '100001')
      .map((m) => (m.cmd === WireKind.TlTextMsg.cmd ? `TlTextMsg:${(JSON.parse(m.content) as { body: string }).body}` : m.cmd === WireKind.TlFileMsg.cmd ? 'TlFileMsg' : String(m.cmd)));
    expect(delivered).toEqual(kinds);
  });

  it.each([
    ['a file the sender may not download', { accountIdList: ['100002'], 'fileList[0].fileId': 'f-yearly' }, RequestCode.NOT_PERMISSION],
    ['a file of a space the sender is no member of', { accountIdList: ['100002'], 'fileList[0].fileId': 'f-salary' }, RequestCode.FILES_NOT_EXIST],
    ['an account that does not exist', { accountIdList: ['999999'], 'fileList[0].fileId': 'f-spec' }, RequestCode.NOT_PERMISSION],
  ])('refuses %s and delivers nothing', async (_name, params, code) => {
    // Counts the messages of every chat, so a message delivered to someone else by a refused call
    // would show as well.
    const count = imStateOf(service.context).messages.length;
    expect(String((await ask('100001', 'POST', 'drive/file/send/batch', { readStatus: false, ...params })).code)).toBe(code);
    expect(imStateOf(service.context).messages.length).toBe(count);
  });
});

describe('the view record of a file', () => {
  it('exports the log as a spreadsheet behind a signed address', async () => {
    await ask('100001', 'GET', 'drive/file/detail', { fileId: 'f-spec' });
    const { data } = await ask('100001', 'GET', 'drive/resource/log/export', { resourceId: 'f-spec', resourceType: 1 });
    // The address is signed, so it is fetched without a token.
    const sheet = await fetch(data.downloadUrl);
    expect(sheet.status).toBe(200);
    const text = await sheet.text();
    // The namespace marks the text as spreadsheet XML; the pattern below then asks for at least
    // one cell that is not empty.
    expect(text).toContain('urn:schemas-microsoft-com:office:spreadsheet');
    expect(text).toMatch(/<Data ss:Type="String">[^<]+<\/Data>/);
  });

  it('lists the log entries with who did what', async () => {
    // A cursor of 0 starts at the newest entry, which is the first row checked below.
    const { data } = await ask('100001', 'GET', 'drive/resource/log', { resourceId: 'f-spec', resourceType: 1, pageSize: 20, gmtCreate: 0 });
    expect(data.list[0]).toMatchObject({ accountId: '100001', event: expect.any(Number), accountName: expect.any(String) });
  });

  it('refuses the export to one who may not change the file’s shares', async () => {
    // 100001 reaches this file through a colleague share, and those who do may not change its
    // shares whatever their level is.
    expect(String((await ask('100001', 'GET', 'drive/resource/log/export', { resourceId: 'f-yearly', resourceType: 1 })).code)).toBe(RequestCode.NOT_PERMISSION);
  });
});

describe('a pasted link to a drive file’s page', () => {
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a member of its space', '100001', 'f-spec', { teamworkId: 'f-spec', name: '需求说明.docx', domainId: TEAM, contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }],
    ['one who may not see it', '100006', 'f-salary', {}],
  ])('tells %s the document it opens, and nobody else anything', async (_name, who, fileId, expected) => {
    // The address is taken from a file the caller may open and its id is then swapped, so the link
    // to the hidden file has exactly the form of a working one.
    const { data: share } = await ask('100001', 'GET', 'drive/resource/share/open/detail/v2', { resourceId: 'f-spec', resourceType: 1 });
    const link = share.url.replace('f-spec', fileId);
    const answer = await ask(who, 'GET', 'msg/analysis/link', { messageUrl: link }, null);
    expect(answer.code).toBe(0);
    // A link to a file the reader may not see is not an error: the code is 0 and the data is
    // empty, so nothing tells them that the file exists.
    expect(answer.data ?? {}).toEqual(Object.keys(expected).length ? expect.objectContaining({ ...expected, url: link }) : {});
  });
});
