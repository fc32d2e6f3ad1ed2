// The chat flows over fake dialogs, store and calls: which teams qualify, which dialog opens with
// which breadcrumb, what the save and send requests carry, and that failures are told without
// keeping the forward picker open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { StorageKind } from '../../files/services/fileEnums';
import type { DriveTeamBO } from '../vocabulary/driveRecords';
import { holdDialog, type FileSelectorParams, type FolderSelectorParams, type TeamSelectorParams } from './driveDialogHolders';

/**
 * Made with vi.hoisted because the vi.mock factories run before the rest of the module and read
 * it. Tests set the inputs (teams, teamListFails, sendFails, forward) and read back what the fakes
 * recorded in dispatched, toasts, sent and saved.
 */
const fake = vi.hoisted(() => ({
  teams: [] as unknown[],
  teamListFails: false,
  dispatched: [] as Array<{ type: string; payload?: any }>,
  toasts: [] as Array<[string, string]>,
  sent: [] as any[],
  saved: [] as any[],
  sendFails: false,
  currentTeam: { domainId: 'current' } as Record<string, unknown>,
  forward: null as null | { openSelectModal(options: any): void },
}));

// Records every dispatched action, but answers only the team list request. The flows wait on its
// successBack or failBack, so without that answer their promise would stay pending; toggleTeam is
// merely recorded.
vi.mock('../../store/storeSetup', () => ({
  getDispatch: () => (action: { type: string; payload?: any }) => {
    fake.dispatched.push(action);
    if (action.type === 'driveSideBarModel/getChargeTeamList') {
      if (fake.teamListFails) action.payload.failBack(new Error('list failed'));
      else action.payload.successBack(fake.teams);
    }
  },
  // An empty state is enough, since the selectors the flows call are replaced below and ignore it.
  getStore: () => ({ getState: () => ({}) }),
}));
// Spreads the real selectors first, so only the two named here are replaced for the modules that
// import this one.
vi.mock('../../store/storeSelectors', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getCurrentDriveTeamBO: () => fake.currentTeam,
  // This is where readStatus: true in the expected requests comes from; a selector that throws
  // would make it false.
  selectReadStatusOn: () => true,
}));
// Reads fake.forward at call time, so a test can install its picker after the modules are loaded.
vi.mock('../../messaging/forward/forwardHost', () => ({ getForwardModalInstance: () => fake.forward }));
vi.mock('../vocabulary/driveNotice', () => ({ driveNotice: { showDriveToast: (kind: string, key: string) => void fake.toasts.push([kind, key]), showDriveText: () => undefined } }));
vi.mock('../api', () => ({
  driveFileApi: {
    // Records the arguments before failing, so a refused request still shows up in sent. The
    // refusal is read only when a call runs.
    sendDriveFilesBatch: async (args: unknown) => {
      fake.sent.push(args);
      if (fake.sendFails) throw refusal;
    },
    saveChatFilesToFolder: async (args: unknown) => void fake.saved.push(args),
  },
}));

/**
 * A plain object with a code instead of an Error. The tests run it through normalizeError
 * themselves, so they check the mapping is used without fixing a message key.
 */
const refusal = vi.hoisted(() => ({ code: 40301, message: 'no right' }));
const { toErrorPayload } = await import('../../foundation/errors/normalizeError');
/**
 * Loaded once the fakes are registered, so its imports of the store, the drive calls and the
 * notices resolve to them.
 */
const { NO_DRIVE_SPACE, saveToDrive, selectDriveFiles, sendDriveFilesToChats, sendUploadedDriveFiles } = await import('./driveChatActions');

/**
 * Public storage is the default, so a team made with only an id qualifies for the flows; pass
 * PRIVATE_STORAGE for one that publicDriveTeams filters out.
 */
const team = (domainId: string, storageType: number = StorageKind.PUBLIC_STORAGE): DriveTeamBO => ({ domainId, name: `team ${domainId}`, createSpaceEnable: false, storageType: storageType as never, webofficeEnable: false });
const chatFile = { key: 'chat/a.txt', contentType: 'text/plain', name: 'a.txt', size: 3, domainId: 'd1' };

/**
 * The parameters each fake dialog was opened with. Nothing is rendered: a test plays the user by
 * calling the captured onConfirm.
 */
let opened: { team: TeamSelectorParams[]; file: FileSelectorParams[]; folder: FolderSelectorParams[] };
let release: Array<() => void>;
beforeEach(() => {
  // Fresh arrays for each test, since the fakes push into them. currentTeam is left out and keeps
  // its value for the whole run.
  Object.assign(fake, { teams: [], teamListFails: false, dispatched: [], toasts: [], sent: [], saved: [], sendFails: false, forward: null });
  opened = { team: [], file: [], folder: [] };
  release = [
    holdDialog('teamSelector', { openSelectorDriveTeamModal: (p) => void opened.team.push(p), closeModal: () => undefined }),
    holdDialog('fileSelector', { openSelectorFileModal: (p) => void opened.file.push(p), closeModal: () => undefined, setLoading: () => undefined }),
    holdDialog('folderSelector', { openSelectorModal: (p) => void opened.folder.push(p), closeModal: () => undefined }),
  ];
});
// holdDialog keeps the first holder and ignores later ones, so each test has to give its places
// back before the next registers its own.
afterEach(() => {
  for (const give of release) give();
});

/**
 * A zero timeout fires after the pending promise callbacks, so the team list is answered and the
 * dialog open when it resolves. Awaiting the flow instead would hang, because it settles only on a
 * confirmation.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('saving chat files into the drive', () => {
  it('rejects when only private-storage teams have a drive, and warns', async () => {
    fake.teams = [team('p1', StorageKind.PRIVATE_STORAGE)];
    // Turns the rejection into a value, so its message and its error payload can both be checked.
    const refused = await saveToDrive([chatFile]).catch((error: unknown) => error);
    expect(refused).toEqual(new Error(NO_DRIVE_SPACE));
    // the callers show the rejection's own text, not the busy one
    expect(toErrorPayload(refused).errorLocaleKey).toBe('drive.error.no_drive_space');
    expect(fake.toasts).toEqual([['warning', 'drive.no_permission']]);
    expect(opened.folder).toHaveLength(0);
  });

  it('opens the folder picker straight away for the one public team, without breadcrumb, and saves into the folder confirmed', async () => {
    // The private team is filtered out first, leaving one team, and that is why the team chooser
    // is skipped.
    fake.teams = [team('p1', StorageKind.PRIVATE_STORAGE), team('t1')];
    const saving = saveToDrive([chatFile]);
    await flush();
    expect(opened.team).toHaveLength(0);
    expect(opened.folder).toHaveLength(1);
    expect(opened.folder[0]).toMatchObject({ teamId: 't1', isShowTeamBreadcrumb: false, showCreateNewFolderBtn: true, bottomTipsLocalKey: 'drive.save_file_to_folder' });
    // The chosen team also becomes the drive tab's team, by an action sent before the folder
    // picker opens.
    expect(fake.dispatched.find((a) => a.type === 'driveSideBarModel/toggleTeam')?.payload.team.domainId).toBe('t1');
    await opened.folder[0]!.onConfirm!({ folderId: 'fd-1', folderName: 'x', keepCurrentPermission: false });
    await expect(saving).resolves.toBeUndefined();
    // The stored key travels as fileUrl and name as fileName; keepCurrentPermission from the
    // confirmation is not part of the request.
    expect(fake.saved).toEqual([{ teamId: 't1', folderId: 'fd-1', fileInfoList: [{ domainId: 'd1', contentType: 'text/plain', fileUrl: 'chat/a.txt', size: 3, fileName: 'a.txt' }] }]);
  });

  it('asks for the team first when two teams qualify, and makes the chosen one the drive tab’s team', async () => {
    fake.teams = [team('t1'), team('t2')];
    // Left unsettled on purpose: no folder is confirmed here, so awaiting it would never end.
    void saveToDrive([chatFile]);
    await flush();
    expect(opened.team[0]!.driveTeamList.map((t) => t.domainId)).toEqual(['t1', 't2']);
    await opened.team[0]!.onConfirm!(team('t2'));
    expect(opened.folder[0]).toMatchObject({ teamId: 't2', isShowTeamBreadcrumb: true });
    // Exactly one toggle, for t2: opening the chooser switches no team by itself.
    expect(fake.dispatched.filter((a) => a.type === 'driveSideBarModel/toggleTeam').map((a) => a.payload.team.domainId)).toEqual(['t2']);
  });

  it('rejects with the team list’s failure', async () => {
    fake.teamListFails = true;
    await expect(saveToDrive([chatFile])).rejects.toThrow('list failed');
  });
});

describe('picking drive files for a message', () => {
  it('opens the picker in the one team and resolves the chosen files with their team', async () => {
    fake.teams = [team('t1')];
    const picking = selectDriveFiles();
    await flush();
    expect(opened.file[0]).toMatchObject({ showTeam: false, teamBO: { domainId: 't1' } });
    // The picker returns only the files; the flow adds the team it was opened for.
    await opened.file[0]!.onConfirm({ models: [{ id: 'f1', name: 'a.txt' } as never] });
    await expect(picking).resolves.toMatchObject({ fileList: [{ id: 'f1' }], teamBO: { domainId: 't1' } });
  });
});

describe('sending picked drive files to the open chat', () => {
  // Each row gives a chat kind and the list that must hold c1. In the last row no list takes the
  // chat, yet the request still goes out with three empty lists.
  it.each([
    ['a person', ChatType.CONTACT, { accountIdList: ['c1'], channelIdList: [], assistantIdList: [] }],
    ['a group', ChatType.CHANNEL, { accountIdList: [], channelIdList: ['c1'], assistantIdList: [] }],
    ['a live room', ChatType.LIVEROOM, { accountIdList: [], channelIdList: ['c1'], assistantIdList: [] }],
    ['an assistant', ChatType.ASSISTANT, { accountIdList: [], channelIdList: [], assistantIdList: ['c1'] }],
    ['another kind of chat', ChatType.AI_ASSISTANT, { accountIdList: [], channelIdList: [], assistantIdList: [] }],
  ])('to %s', async (_name, chatType, lists) => {
    // enterpriseId becomes the domainId of each file, as isHarmony is not set; download and share
    // are copied onto both files.
    const done = await sendUploadedDriveFiles({ teamId: 't1', enterpriseId: 'e1', fileIdList: ['f1', 'f2'], uploadBO: { chatId: 'c1', chatType, download: '1', share: '0' } });
    expect(done).toBe(true);
    expect(fake.sent).toEqual([
      {
        teamId: 't1',
        ...lists,
        comment: '',
        readStatus: true,
        fileList: [
          { fileId: 'f1', domainId: 'e1', download: '1', share: '0' },
          { fileId: 'f2', domainId: 'e1', download: '1', share: '0' },
        ],
      },
    ]);
    expect(fake.toasts).toEqual([['success', 'im.sent_success']]);
  });

  it('sends nothing without a chat, and resolves with nothing after a failure it tells', async () => {
    // An empty chatId returns true before any request or toast, so the single toast checked at the
    // end belongs to the failed send.
    expect(await sendUploadedDriveFiles({ teamId: 't1', enterpriseId: '', fileIdList: ['f1'], uploadBO: { chatId: '', download: '1', share: '1' } })).toBe(true);
    expect(fake.sent).toHaveLength(0);
    fake.sendFails = true;
    expect(await sendUploadedDriveFiles({ teamId: 't1', enterpriseId: '', fileIdList: ['f1'], uploadBO: { chatId: 'c1', chatType: ChatType.CONTACT, download: '1', share: '1' } })).toBeUndefined();
    expect(fake.toasts).toEqual([['error', normalizeError(refusal).errorLocaleKey]]);
  });
});

describe('sending drive files to picked chats', () => {
  // Mixed kinds, with the two people apart, show that targets are grouped by kind and keep their
  // picked order: u1 and u2 share one list.
  const picked = {
    remark: 'see these',
    models: [
      { chatId: 'u1', chatType: ChatType.CONTACT, teamId: '' },
      { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: '' },
      { chatId: 'u2', chatType: ChatType.CONTACT, teamId: '' },
      { chatId: 'a1', chatType: ChatType.ASSISTANT, teamId: '' },
    ],
  };
  let options: any;
  // Runs after the outer beforeEach, which sets forward to null, and keeps the options so a test
  // can call confirmForward as the picker would.
  beforeEach(() => {
    fake.forward = { openSelectModal: (o) => (options = o) };
  });

  it('makes one request in the drive tab’s current team, whatever team the picker was opened for', async () => {
    sendDriveFilesToChats({ teamId: 'picker-team', fileList: [{ fileId: 'f1', download: '1', share: '1' }] });
    // The given team only configures the picker; the request takes its teamId from
    // getCurrentDriveTeamBO, here 'current'.
    expect(options.teamId).toBe('picker-team');
    await expect(options.confirmForward(picked)).resolves.toBe(true);
    expect(fake.sent).toEqual([
      { teamId: 'current', accountIdList: ['u1', 'u2'], channelIdList: ['g1'], assistantIdList: ['a1'], comment: 'see these', readStatus: true, fileList: [{ fileId: 'f1', download: '1', share: '1' }] },
    ]);
  });

  it('tells a failed send and still lets the picker close', async () => {
    fake.sendFails = true;
    sendDriveFilesToChats({ teamId: 't1', fileList: [{ fileId: 'f1', download: '1', share: '1' }] });
    // confirmForward resolves true after a refusal too, so the toast is the only sign of the
    // failure.
    await expect(options.confirmForward(picked)).resolves.toBe(true);
    expect(fake.toasts).toEqual([['error', normalizeError(refusal).errorLocaleKey]]);
  });
});
