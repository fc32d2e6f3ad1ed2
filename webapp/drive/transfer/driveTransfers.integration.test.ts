// The drive's uploads against the stand-in service, through the services the drive tab calls:
// a file through each storage's uploader lands in its folder with its type; a folder's tree is
// made first and each file lands in its own folder, shown as one entry; too many folders make
// nothing; a save that failed is repeated alone; sign-out ends every transfer.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startContactsLive, type ContactsLive } from '../../contacts/testing/contactsLiveKit';
import { driveControl, type DriveControl } from '../../../local-service/families/driveControl';
import { demoSeed } from '../../../local-service/demoSeed';
import { untilIo } from '../../../local-service/testing/untilIo';
import { TransferTaskStatus } from '../../files';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { launchServices } from '../../foundation/launch/launchServices';
import { modelState } from '../models/modelKit';
import type { TaskRecordState } from '../models/taskRecordModel';
import { driveNotice } from '../vocabulary/driveNotice';
import { groupUploadRecords } from './uploadRecordGroups';
import { uploadDriveFiles, uploadDriveFolder, resumeDriveUpload } from './driveUploadService';
import type { DriveUploadClient } from './DriveUploadClient';
import { DriveUploadManager } from './transferQueues';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const storage = vi.hoisted(() => ({ s3: true }));
vi.mock('../../files', async (original) => ({ ...(await original<typeof import('../../files')>()), isS3CompatibleStorage: () => storage.s3 }));

const TEAM = '200001';
const GALAXY = '200002';
let live: ContactsLive;
let drive: DriveControl;

beforeAll(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  live = await startContactsLive(structuredClone(demoSeed));
  drive = driveControl(live.service.controlUrl, live.service.secret);
  await live.signIn('100001');
  await live.taskRecordsReset();
});
afterAll(async () => {
  await live?.settled();
  await live?.close();
});
afterEach(async () => {
  await live.settled();
  live.clear();
  vi.mocked(console.error).mockClear();
});

const records = (teamId: string) => modelState<TaskRecordState>(getStore().getState(), 'taskRecordModel')!.uploadRecordsMap[teamId] ?? [];
const finished = (clients: DriveUploadClient[]) =>
  untilIo(() => clients.every((c) => c.status === TransferTaskStatus.SUCCESS || c.status === TransferTaskStatus.FAIL), { what: 'the uploads ended', withinMs: 30_000 });
const filesIn = async (folderId: string) => Object.values((await drive.items()).files).filter((f: any) => f.folderId === folderId && !f.deleted);

function patterned(size: number, name: string, type: string): File {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 997) bytes[i] = i & 0xff;
  return new File([bytes], name, { type });
}

describe('a file into the drive', () => {
  it.each([
    ['private storage through one presigned request', GALAXY, 'MY_SPACE', true, 700_000],
    ['public storage through the S3-compatible multipart upload', TEAM, 'fd-design', true, 6 * 1024 * 1024 + 3],
    ['public storage through the OSS multipart upload', TEAM, 'fd-2026', false, 5 * 1024 * 1024 + 7],
  ])('%s', async (_name, teamId, folderId, s3, size) => {
    storage.s3 = s3;
    const name = `报告-${size}.pdf`;
    const [client] = uploadDriveFiles(teamId, [{ file: patterned(size, name, 'application/pdf'), teamId, folderId, filePath: '' }]);
    await finished([client!]);
    expect(client!.status).toBe(TransferTaskStatus.SUCCESS);
    const saved = (await filesIn(folderId === 'MY_SPACE' ? Object.values((await drive.items()).folders).find((f: any) => f.personalOf === '100001' && f.teamId === teamId && !f.parentId)!.id : folderId)).find(
      (f: any) => f.name === name,
    ) as any;
    expect(saved).toMatchObject({ size, contentType: 'application/pdf' });
    expect(records(teamId).find((r) => r.uploader === client)?.status).toBe(TransferTaskStatus.SUCCESS);
  });
});

describe('a folder into the drive', () => {
  it('makes A and A/B, puts each file in its own folder and shows one entry "A"', async () => {
    storage.s3 = true;
    const files = [
      { file: new File(['x!'], 'x.txt', { type: 'text/plain' }), teamId: TEAM, folderId: 'sp-rd', filePath: 'A' },
      { file: new File(['y!!'], 'y.txt', { type: 'text/plain' }), teamId: TEAM, folderId: 'sp-rd', filePath: 'A/B' },
    ];
    const clients = await uploadDriveFolder({ teamId: TEAM, folderId: 'sp-rd', files });
    await finished(clients);
    const folders = Object.values((await drive.items()).folders) as any[];
    const a = folders.find((f) => f.name === 'A' && f.parentId === 'sp-rd')!;
    const b = folders.find((f) => f.name === 'B' && f.parentId === a.id)!;
    expect((await filesIn(a.id)).map((f: any) => f.name)).toEqual(['x.txt']);
    expect((await filesIn(b.id)).map((f: any) => f.name)).toEqual(['y.txt']);
    expect(clients.map((c) => c.extraProps.filePath)).toEqual([`${a.id}/A`, `${a.id}/A/B`]);
    const { fileList, folderList } = groupUploadRecords(records(TEAM).filter((r) => clients.includes(r.uploader as DriveUploadClient)));
    expect([fileList.length, folderList.map((g) => g.file.fileName)]).toEqual([0, ['A']]);
  });

  it('makes nothing of a tree of 201 folders, and warns of the limit', async () => {
    const toast = vi.spyOn(driveNotice, 'showDriveToast').mockImplementation(() => undefined);
    const files = Array.from({ length: 200 }, (_, i) => ({ file: new File(['1'], `f${i}.txt`), teamId: TEAM, folderId: 'sp-rd', filePath: `Top/sub${i}` }));
    expect(await uploadDriveFolder({ teamId: TEAM, folderId: 'sp-rd', files })).toEqual([]);
    expect(toast).toHaveBeenCalledWith('warning', 'drive.max_folder_number', { size: 200 });
    expect(live.sentTo('drive/folder/batch')).toEqual([]);
    toast.mockRestore();
  });
});

describe('a retry', () => {
  it('repeats only the save after the save failed', async () => {
    storage.s3 = true;
    await drive.failNextDriveCall('drive/file', '46031');
    const [client] = uploadDriveFiles(TEAM, [{ file: new File(['retry me'], 'retry.txt', { type: 'text/plain' }), teamId: TEAM, folderId: 'sp-rd', filePath: '' }]);
    await finished([client!]);
    expect(client!.status).toBe(TransferTaskStatus.FAIL);
    resumeDriveUpload(records(TEAM).find((r) => r.uploader === client)!);
    await finished([client!]);
    expect(client!.status).toBe(TransferTaskStatus.SUCCESS);
    expect([live.sentTo('drive/file/signature/upload').length, live.sentTo('drive/file').length]).toEqual([1, 2]);
    expect((await filesIn('sp-rd')).filter((f: any) => f.name === 'retry.txt')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('stops every team’s transfers through the launch port the logout calls', async () => {
    await drive.stallPresignedPut(2);
    const clients = uploadDriveFiles(GALAXY, [
      { file: new File(['a'], 'a.txt', { type: 'text/plain' }), teamId: GALAXY, folderId: 'MY_SPACE', filePath: '' },
      { file: new File(['b'], 'b.txt', { type: 'text/plain' }), teamId: GALAXY, folderId: 'MY_SPACE', filePath: '' },
      { file: new File(['c'], 'c.txt', { type: 'text/plain' }), teamId: GALAXY, folderId: 'MY_SPACE', filePath: '' },
    ]);
    await untilIo(async () => (await drive.heldObjects()) === 2, { what: 'two uploads reached the store' });
    launchServices().files.destroyDriveTransfers();
    expect(clients.map((c) => c.status)).toEqual([TransferTaskStatus.CANCEL, TransferTaskStatus.CANCEL, TransferTaskStatus.CANCEL]);
    expect(DriveUploadManager.getInstance().getAllTasks()).toEqual([]);
    await drive.releaseObjects();
  });
});
