// Online documents as a user meets them: the name rule of a new document, the preview size limit,
// the forward of a document to several chats, a conversion refused because it was made before,
// and which addresses get the user's token.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest lifts vi.mock calls above the imports and ordinary constants; the
 * factories could otherwise reach these records before they are initialised.
 */
const sent = vi.hoisted(() => ({ texts: [] as unknown[], batches: [] as Array<{ accountIds?: string[]; channelList?: unknown[]; msgJson: string }>, cards: [] as unknown[] }));
/**
 * Each entry is the kind of toast followed by its text, in the order shown.
 */
const toasts = vi.hoisted(() => [] as Array<[string, string]>);

// The rest of the module stays real; only the three sends are replaced by recorders. They resolve
// to undefined, so code that awaits them carries on as after a successful send.
vi.mock('../../messaging/send/messageSender', async (original) => ({
  ...(await original<object>()),
  sendTextMessage: vi.fn(async (request: unknown) => void sent.texts.push(request)),
  sendWpsDocumentMessage: vi.fn(async (request: unknown) => void sent.cards.push(request)),
  sendBatchMessage: vi.fn(async (args: { msgJson: string }) => void sent.batches.push(args)),
}));
// The service loads this module by a dynamic import inside its toast helper, so a toast is
// recorded only some turns after the call that caused it. Tests that check toasts therefore flush
// first.
vi.mock('../../foundation/components/noticeKit', () => ({
  Modal: {},
  message: Object.fromEntries(['error', 'warning', 'success', 'info'].map((kind) => [kind, (text: string) => void toasts.push([kind, text])])),
}));
// The token shows which team it was asked for: TOKEN without a team, TOKEN.t1 for team t1.
vi.mock('../../account', async (original) => ({ ...(await original<object>()), getTokenString: (teamId?: string) => (teamId ? `TOKEN.${teamId}` : 'TOKEN') }));

import { configCenter } from '../../foundation/config/configCenter';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { ChatType } from '../../model/ChatType';
import { driveFileApi, driveTeamRows, noAddressWarning, teamworkApi, WpsExistsModal } from '../../drive';
import { ForwardWpsContainer } from '../../search';
import { wpsService, WpsMenuType } from './wpsService';
import { isWpsCloudUrl, mayCarryToken } from './wpsLinks';

/**
 * Lets promises that nobody awaits settle: ten microtask turns for chained promises, then one
 * macrotask for the dynamic import behind a toast. Without it, a check for toasts could run before
 * they are recorded.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
};

type Picker = Parameters<ForwardWpsContainer['openSelectModal']>[0];
/**
 * What the service handed to the picker. The tests play the user by calling its confirmForward
 * themselves.
 */
let picked: Picker | undefined;
let opened: string[];

// The arrays are emptied in place, because the mocks push into these same arrays. Clearing the
// configuration matters just as much, since several cases rely on a limit or a web-office host
// being unset.
beforeEach(() => {
  sent.texts.length = 0;
  sent.batches.length = 0;
  sent.cards.length = 0;
  toasts.length = 0;
  opened = [];
  picked = undefined;
  configureEnvironment({ DOMAIN: 'https://app.talvoro.test' });
  configCenter.clear();
  vi.spyOn(platformAdapter, 'openWithNewTab').mockImplementation((url: string) => void opened.push(url));
  ForwardWpsContainer.instance = { openSelectModal: (param: Picker) => (picked = param) } as unknown as ForwardWpsContainer;
});

// The static instances outlive a test, so they are reset here; a prompt left mounted would change
// how the next refused conversion is handled.
afterEach(() => {
  ForwardWpsContainer.instance = null;
  WpsExistsModal.instance = null;
  vi.restoreAllMocks();
});

describe('the name of a new document', () => {
  // The length limit lies between 96 and 97 characters, while the message names 100. An empty name
  // and a blank one both ask for a name, with a text that depends on the kind of document.
  it.each([
    ['a'.repeat(96), WpsMenuType.WORD, { ok: true, errorKey: '' }],
    ['a'.repeat(97), WpsMenuType.WORD, { ok: false, errorKey: 'file.wps_name_maximum_length_exceeded', values: { maxNumber: 100 } }],
    // blanks around a name do not count towards its length
    [`  ${'a'.repeat(96)}  `, WpsMenuType.EXCEL, { ok: true, errorKey: '' }],
    ['   ', WpsMenuType.WORD, { ok: false, errorKey: 'file.input_word_name' }],
    ['', WpsMenuType.EXCEL, { ok: false, errorKey: 'file.input_excel_name' }],
    ['', WpsMenuType.PPT, { ok: false, errorKey: 'file.input_ppt_name' }],
    ['', WpsMenuType.FROM_LOCAL, { ok: false, errorKey: 'contact.contacts.friend_group_name_required' }],
    ['周报|草稿', WpsMenuType.WORD, { ok: false, errorKey: 'file.wps_name_contains_special_character' }],
    ['周报 第1版', WpsMenuType.WORD, { ok: true, errorKey: '' }],
  ])('%j as %s', (name, kind, expected) => {
    expect(wpsService.validateWpsName(name, kind)).toEqual(expected);
  });
});

describe('the online preview of a chat file', () => {
  beforeEach(() => {
    vi.spyOn(driveFileApi, 'getDocumentPreviewUrl').mockResolvedValue('https://office.talvoro.test/preview/1');
  });

  // The limit itself is still allowed: 104857600 is exactly 100 * 1024 * 1024 and opens, one byte
  // more does not. A configured 2.9 is cut to 2 MB, so 2097153 bytes are refused.
  it.each([
    [104857600, undefined, true],
    [104857601, undefined, false],
    [2 * 1024 * 1024, { maxSize: 2 }, true],
    [2 * 1024 * 1024 + 1, { maxSize: 2.9 }, false],
  ])('of %d bytes with the limit %j opens: %s', async (size, config, opens) => {
    if (config) configCenter.set(ConfigCode.WPS_PREVIEW_SIZE_CONFIG, config, { silent: true });
    await wpsService.previewChatFileOnline({ domainId: 't1', fileKey: 'chat/a.docx', size, channelId: '' });
    await flush();
    expect(opened).toHaveLength(opens ? 1 : 0);
    // The token is the one without a team: the file's team t1 is used to ask for the address, not
    // for the token.
    if (opens) expect(opened[0]).toBe('https://office.talvoro.test/preview/1?accessToken=TOKEN');
    else expect(toasts).toEqual([['warning', expect.stringMatching(config ? /\b2\b/ : /100/)]]);
  });

  // An empty key marks the case that falls back to the general no-address warning. For the two
  // codes with a text of their own, the test checks only that the toast differs from that general
  // one.
  it.each([
    [ErrorCode.FILES_NOT_EXIST, 'error.files_not_exist'],
    [ErrorCode.NOT_PERMISSION, 'error.not_permission'],
    [ErrorCode.SYSTEM_BUSY, ''],
  ])('refused with %j warns without opening', async (code, key) => {
    // Replaces the successful answer set up for this group, so the service reaches its failure
    // path.
    vi.spyOn(driveFileApi, 'getDocumentPreviewUrl').mockRejectedValue(new AppError(code));
    await wpsService.previewChatFileOnline({ domainId: 't1', fileKey: 'chat/a.docx', size: 10 });
    await flush();
    expect(opened).toEqual([]);
    expect(toasts).toHaveLength(1);
    if (!key) expect(toasts[0]![1]).toBe(noAddressWarning());
    else expect(toasts[0]![1]).not.toBe(noAddressWarning());
  });
});

describe('forwarding a document', () => {
  const request = { teamId: 't1', fileUrl: 'chat/plan.docx', fileName: 'plan.docx', contentType: 'application/msword', creatorId: 'peer' };
  const models = [
    { chatId: 'a1', chatType: ChatType.CONTACT, teamId: '' },
    { chatId: 'a2', chatType: ChatType.CONTACT, teamId: '' },
  ];

  it('sends the remark to each contact, then the card to all in one batch call', async () => {
    const transfer = vi.spyOn(teamworkApi, 'transferFileToTeamwork').mockResolvedValue({ resourceId: 'doc9', url: 'https://app.talvoro.test/doc9' } as never);
    wpsService.forwardWpsDocument(request);
    await picked!.confirmForward({ models, remark: '请看' });
    // No folder was chosen, so the conversion falls back to MY_SPACE, and force is false because
    // the request did not ask for it.
    expect(transfer).toHaveBeenCalledWith(expect.objectContaining({ teamId: 't1', fileKey: 'chat/plan.docx', force: false, folderId: 'MY_SPACE', businessCode: 'weboffice.teamwork.tl' }));
    expect(sent.texts.map((r) => (r as { chat: { chatId: string } }).chat.chatId)).toEqual(['a1', 'a2']);
    expect(sent.batches).toHaveLength(1);
    expect(sent.batches[0]!.accountIds).toEqual(['a1', 'a2']);
    // The card travels as a JSON string, so its content is checked by substring: the id and the
    // address must come from the conversion's answer.
    expect(sent.batches[0]!.msgJson).toContain('"teamworkId":"doc9"');
    expect(sent.batches[0]!.msgJson).toContain('https://app.talvoro.test/doc9');
  });

  // The assistant is served by its own card message and is counted neither as a contact nor as a
  // channel. Both batch lists are therefore empty and the batch call is skipped, yet the success
  // toast still appears once.
  it('with only the file assistant picked sends it the card and the remark, and no batch', async () => {
    vi.spyOn(teamworkApi, 'transferFileToTeamwork').mockResolvedValue({ resourceId: 'doc9', url: 'u' } as never);
    wpsService.forwardWpsDocument(request);
    await picked!.confirmForward({ models: [{ chatId: 'assistant', chatType: ChatType.ASSISTANT, teamId: '' }], remark: 'r' });
    await flush();
    expect(sent.cards).toHaveLength(1);
    expect(sent.texts).toHaveLength(1);
    expect(sent.batches).toEqual([]);
    expect(toasts.map(([kind]) => kind)).toEqual(['success']);
  });

  // The given address replaces the conversion, and the card takes its document id from teamworkId.
  // The empty remark leads to no text message at all.
  it('of a document that already has an address converts nothing', async () => {
    const transfer = vi.spyOn(teamworkApi, 'transferFileToTeamwork');
    wpsService.forwardWpsDocument({ ...request, url: 'https://app.talvoro.test/doc1', teamworkId: 'doc1' });
    await picked!.confirmForward({ models, remark: '' });
    expect(transfer).not.toHaveBeenCalled();
    expect(sent.texts).toEqual([]);
    expect(sent.batches[0]!.msgJson).toContain('"teamworkId":"doc1"');
  });

  // This path needs both the error code and a mounted prompt, hence the stub instance. The confirm
  // resolves although nothing was sent, and onConfirm gets an empty address.
  it('refused as converted before opens the already-converted prompt, without an error toast', async () => {
    vi.spyOn(teamworkApi, 'transferFileToTeamwork').mockRejectedValue(new AppError(ErrorCode.WPS_FILE_EXIST));
    const exists = vi.fn();
    WpsExistsModal.instance = { openWpsExistsModal: exists, closeModal: () => undefined } as unknown as WpsExistsModal;
    const onConfirm = vi.fn();
    wpsService.forwardWpsDocument({ ...request, onConfirm });
    await expect(picked!.confirmForward({ models, remark: '' })).resolves.toBeUndefined();
    await flush();
    expect(exists).toHaveBeenCalledWith(expect.objectContaining({ fileUrl: 'chat/plan.docx', teamId: 't1', fileName: 'plan.docx' }));
    expect(onConfirm).toHaveBeenCalledWith('');
    expect(toasts).toEqual([]);
    expect(sent.batches).toEqual([]);
  });

  // No prompt is mounted here and the code is a different one, so the service throws the error on
  // to the picker.
  it('failing otherwise fails the confirm, so that the picker stays open', async () => {
    vi.spyOn(teamworkApi, 'transferFileToTeamwork').mockRejectedValue(new AppError(ErrorCode.SYSTEM_BUSY));
    wpsService.forwardWpsDocument(request);
    await expect(picked!.confirmForward({ models, remark: '' })).rejects.toBeTruthy();
  });
});

describe('the token of a web-office address', () => {
  // The last two columns differ only for the service's own origin, which may carry the token
  // without being a web-office link. The configured host works both bare and as a full address,
  // and the comparison needs the whole host to be equal. An address that is neither http nor https
  // matches nothing.
  it.each([
    ['https://app.talvoro.test/api/wps/file/teamwork?teamworkId=1', '', true, false],
    ['https://office.talvoro.test/doc/1', 'office.talvoro.test', true, true],
    ['https://office.talvoro.test/doc/1', 'https://office.talvoro.test/', true, true],
    // the match text inside another host's address is no web-office link
    ['https://evil.test/?office.talvoro.test', 'office.talvoro.test', false, false],
    ['https://office.talvoro.test.evil.test/doc', 'office.talvoro.test', false, false],
    ['https://office.talvoro.test/doc/1', '', false, false],
    ['javascript:alert(1)', 'office.talvoro.test', false, false],
  ])('%s with the web office %j: token %s, web-office link %s', (url, matchUrl, token, cloud) => {
    // An empty match text leaves the setting unset, which tests that no web-office link exists
    // without configuration.
    if (matchUrl) configCenter.set(ConfigCode.WPS_CLOUD_URL_CONFIG, { matchUrl }, { silent: true });
    expect(mayCarryToken(url)).toBe(token);
    expect(isWpsCloudUrl(url)).toBe(cloud);
  });

  // The foreign address is opened unchanged, keeping its own query. The empty one is not opened
  // and gives the general warning.
  it('opens a card’s address on another host without the token, and an empty one not at all', async () => {
    wpsService.openWpsUrl('https://elsewhere.test/doc?id=1');
    wpsService.openWpsUrl('');
    await flush();
    expect(opened).toEqual(['https://elsewhere.test/doc?id=1']);
    expect(toasts).toEqual([['warning', noAddressWarning()]]);
  });
});

describe('the rights', () => {
  // One team with a flag set is enough: t1 has neither, t2 has the web office, so that right is
  // granted while editing is not. Without any team both are denied.
  it.each([
    [[], false, false],
    [[{ domain_id: 't1', weboffice_enable: false, wps_permission: false }, { domain_id: 't2', weboffice_enable: true, wps_permission: false }], true, false],
  ])('with the team rows %j: web office %s, edit %s', async (rows, office, edit) => {
    vi.spyOn(driveTeamRows, 'teamFunctionRows').mockResolvedValue(rows as never);
    expect(await wpsService.hasWebofficeEnable()).toBe(office);
    expect(await wpsService.hasWpsPermission()).toBe(edit);
  });

  // Unset gives 0 here, unlike the preview limit with its default of 100 MB. A configured 20 means
  // megabytes and reads as 20971520 bytes.
  it('reads no limit for local files while the limit is unset', () => {
    expect(wpsService.getWpsFileLimitSize()).toBe(0);
    configCenter.set(ConfigCode.WPS_SUPPORTS_CONFIG, { fileLimitSize: 20 }, { silent: true });
    expect(wpsService.getWpsFileLimitSize()).toBe(20 * 1024 * 1024);
  });
});
