// Every read and write by id, asked of the started service with the demo enterprise by an outsider
// and by the one it belongs to: carol (no chat, group or team in common with the demo user) is
// refused or sees nothing, and the state is as it was; alice, the demo user, is answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { controlCall, serviceControl, type IssuedTokens } from '../controlClient';
import { demoSeed, DEMO_APP_ID, DEMO_ATTENDEE_GROUP_ID, DEMO_BOT_ID, DEMO_GROUP_ID, DEMO_LIVE_ROOM_ID, DEMO_TASK_ID } from '../demoSeed';
import { TEST_CLIENT } from '../testing/testCalls';
import { boundPeer, until, type Peer } from '../im/testing/hubPeer';
import { imHubOf } from './messaging';
import { familyState } from './family';
import { videoKey, videoOnDemandFamily } from './videoOnDemand';
import { objectStore } from './objectStore';
import { fileAccessControl } from './fileAccessControl';
import { storageBase } from './objectStorage';
import { lanFilesFamily, statusKey } from './lanFiles';
import { IMChatType, WireKind } from '../../common/service/wireKinds';
import { signUrl } from '../../webapp/foundation/http/requestSigning';
import { encodeParams } from '../../webapp/foundation/http/encodeParams';

const ALICE = '100001';
const BOB = '100002';
const CAROL = 'carol';
const TEAM = '200001';
const GROUP = DEMO_GROUP_ID;
const ROOM = DEMO_LIVE_ROOM_ID;
const THUMBS_UP = '%F0%9F%91%8D';

let service: LocalService;
const tokens: Record<string, IssuedTokens> = {};
const ids = { groupMsg: '', spareMsg: '', lanOffer: '', forwardedId: '', groupFile: '', privateFile: '', spareFile: '', video: 'v0a11ce', batch: '' };
let seq = 0;

interface Ask {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  params?: Record<string, unknown>;
  /** The team the request is made in (the token's team part). */
  team?: string;
  base?: '/api' | '/schedule/api';
}

interface Answer {
  code: number | string;
  data: any;
}

async function ask(who: string, { method, path, params = {}, team, base = '/api' }: Ask): Promise<Answer> {
  const query = encodeParams(params);
  const headers: Record<string, string> = {
    CLIENT: TEST_CLIENT,
    Signature: signUrl(who, params, Date.now(), TEST_CLIENT),
    Authorization: `Bearer ${tokens[who]!.accessToken}${team ? `.${Buffer.from(team).toString('base64')}` : ''}`,
  };
  if (method !== 'GET') headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(`${service.url}${base}/${path.replace(/^\/+/, '')}${method === 'GET' && query ? `?${query}` : ''}`, { method, headers, body: method === 'GET' ? undefined : query });
  const body = (await res.json()) as Answer;
  return { code: body.code, data: body.data };
}

function inject(from: string, message: Record<string, unknown>): string {
  const accepted = imHubOf(service.context)!.inject(from, { ver: 1, store: 1, localId: `adm-${++seq}`, ...message });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

async function storedFile(name: string): Promise<string> {
  const key = `private/files/${ALICE}/adm${++seq}/${name}`;
  await controlCall(service.controlUrl, service.secret)('POST', '/storage/put', { key, contentType: 'application/pdf', base64: Buffer.from(name).toString('base64'), owner: ALICE });
  return `${storageBase(service.context)}${key}`;
}

const stateText = () => JSON.stringify(service.context.state);
const massTo = (accountId: string) => ({ content: '周五放假', 'accountList[0].accountId': accountId, 'accountList[0].avatar': '', 'accountList[0].name': '李明' });

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      ...demoSeed,
      accounts: [...(demoSeed.accounts ?? []), { accountId: CAROL, name: 'Carol' }],
      schedules: { schedules: [{ id: 'sch-alice', type: 1, content: '评审', originatorAccountId: ALICE, partnerAccountIdList: [BOB] }] },
      contacts: { ...(demoSeed.contacts as object), secretFields: { [TEAM]: { mobilePhone: {} } } },
    },
  });
  const control = serviceControl(service.controlUrl, service.secret);
  for (const id of [ALICE, BOB, CAROL]) tokens[id] = await control.issueTokens(id);
  const files = fileAccessControl(service.controlUrl, service.secret);

  ids.groupMsg = inject(ALICE, { cmd: WireKind.TlTextMsg.cmd, type: IMChatType.CHANNEL, to: GROUP, body: '周会改到三点', localId: 'adm-zudi' });
  ids.spareMsg = inject(ALICE, { cmd: WireKind.TlTextMsg.cmd, type: IMChatType.CHANNEL, to: GROUP, body: '发错了' });
  ids.groupFile = await storedFile('plan.pdf');
  const groupKey = ids.groupFile.slice(storageBase(service.context).length);
  await files.addFile({ key: groupKey, name: 'plan.pdf', owner: ALICE, channelId: GROUP, contentType: 'application/pdf' });
  inject(ALICE, { cmd: WireKind.TlFileMsg.cmd, type: IMChatType.CHANNEL, to: GROUP, msg: { url: ids.groupFile, name: 'plan.pdf' } });
  ids.privateFile = await storedFile('salary.pdf');
  inject(ALICE, { cmd: WireKind.TlFileMsg.cmd, type: IMChatType.SINGLE, to: BOB, msg: { url: ids.privateFile, name: 'salary.pdf' } });
  const spare = await storedFile('draft.pdf');
  ids.spareFile = (await files.addFile({ key: spare.slice(storageBase(service.context).length), name: 'draft.pdf', owner: ALICE, channelId: GROUP })).file.id;
  familyState(service.context, videoOnDemandFamily).videos[ids.video] = { videoId: ids.video, owner: ALICE, name: 'demo.mp4', complete: true, size: 3, recorded: true };
  objectStore(service.context).put(videoKey(ids.video), Buffer.from('mp4'), { contentType: 'video/mp4', owner: ALICE, disposition: '' });
  inject(ALICE, { cmd: WireKind.TlShortVideoMsg.cmd, type: IMChatType.CHANNEL, to: GROUP, msg: { videoId: ids.video } });
  ids.lanOffer = inject(ALICE, { cmd: WireKind.TlLanFileMsg.cmd, type: IMChatType.SINGLE, to: BOB, body: '[LAN file]', msg: { fileId: 'lan-f1', status: 0, name: 'a.iso', length: 3 } });

  const setup: Ask[] = [
    { method: 'POST', path: 'msg/pin', params: { msgId: ids.groupMsg, accountId: ALICE, objectType: 2, sessionObj: GROUP } },
    { method: 'POST', path: 'msg/emoji/add', params: { msgId: ids.groupMsg, emoji: THUMBS_UP } },
    { method: 'POST', path: 'file/e2e/status/update', params: { fileId: 'lan-f1', msgId: ids.lanOffer, sessionAId: BOB, status: 1 } },
    { method: 'POST', path: '/file/e2e/send', params: { fileId: 'lan-f1', msgId: ids.lanOffer, to: BOB, name: 'a.iso', length: 3, createTime: 1000, avgSpeed: 1 } },
  ];
  for (const step of setup) expect((await ask(ALICE, step)).code).toBe(0);
  const forward = await ask(ALICE, { method: 'POST', path: 'msg/forward/create', params: { msgIds: [ids.groupMsg], sessionId: GROUP, objectType: '2' } });
  ids.forwardedId = forward.data.forwardedId;
  ids.batch = (await ask(ALICE, { method: 'POST', path: 'msg/batch', params: massTo(BOB) })).data.batchMsgId;
});

afterAll(async () => {
  await service?.close();
});

/** What an answer shows: refused with a code, or a list (empty for carol, not for alice). */
type Shown = { refused: number } | { list: (data: any) => unknown[] } | 'answered';

interface Row {
  ask: () => Ask;
  carol: Shown;
  /** What alice is answered; `answered` (code 0) when the row's carol shows a refusal. */
  alice?: Shown;
}

const NO_RIGHT = 40301;
const NOBODY_TO_CALL = 44012;
const NOT_IN_TEAM = 46002;
/** The groups answer an unseen group as one that does not exist. */
const NO_GROUP = 46010;
const list = (select: (data: any) => unknown[]) => ({ list: select });

const reads: Record<string, Row> = {
  'a group file signed': { ask: () => ({ method: 'GET', path: 'file/account/url/signature', params: { urlName: ids.groupFile, methodType: 'GET' } }), carol: { refused: NO_RIGHT } },
  'a file of a one-to-one chat signed': { ask: () => ({ method: 'GET', path: 'file/account/url/signature', params: { urlName: ids.privateFile, methodType: 'GET' } }), carol: { refused: NO_RIGHT } },
  "a file's detail": { ask: () => ({ method: 'GET', path: 'file/share/infos', params: { fileUrl: ids.groupFile } }), carol: { refused: NO_RIGHT } },
  "a document's preview": { ask: () => ({ method: 'POST', path: 'document/preview', params: { fileUrl: ids.groupFile } }), carol: { refused: NO_RIGHT } },
  "a document's conversion": { ask: () => ({ method: 'GET', path: 'document/preview/progress', params: { fileUrl: ids.groupFile } }), carol: { refused: NO_RIGHT } },
  "a group's files": { ask: () => ({ method: 'GET', path: 'file/condition/infos', params: { groupId: GROUP } }), carol: { refused: NO_RIGHT }, alice: list((d) => d) },
  "a group's file search": { ask: () => ({ method: 'GET', path: 'file/group/search/page', params: { groupId: GROUP, name: 'plan' } }), carol: { refused: NO_RIGHT }, alice: list((d) => d) },
  "a mass message's receivers": { ask: () => ({ method: 'GET', path: 'msg/batch/receiver/list', params: { batchMsgId: ids.batch, startIndex: 0 } }), carol: { refused: NO_RIGHT }, alice: list((d) => d.resultList) },
  "the caller's own mass messages": { ask: () => ({ method: 'GET', path: 'msg/batch/log/list', params: { startIndex: 0 } }), carol: list((d) => d.resultList) },
  "the caller's own files": { ask: () => ({ method: 'GET', path: 'file/condition/infos', params: {} }), carol: list((d) => d) },
  'a file search': { ask: () => ({ method: 'GET', path: 'file/search', params: { keyWords: 'plan' } }), carol: list((d) => d.list) },
  'which files may not be forwarded': { ask: () => ({ method: 'GET', path: 'file/batch_auth', params: { fileUrlList: [ids.groupFile] } }), carol: list((d) => (d.length ? [] : ['not restricted'])), alice: list((d) => (d.length ? [] : ['not restricted'])) },
  "a video's play information": { ask: () => ({ method: 'POST', path: 'file/video/play/info', params: { videoId: ids.video } }), carol: { refused: NO_RIGHT } },
  "a video's download": { ask: () => ({ method: 'GET', path: 'file/video/download', params: { videoId: ids.video } }), carol: { refused: NO_RIGHT } },
  "a video's play authorisation": { ask: () => ({ method: 'GET', path: 'v1/file/video/play/auth', params: { videoId: ids.video } }), carol: { refused: NO_RIGHT } },
  "a video's cover": { ask: () => ({ method: 'GET', path: 'file/video/cover', params: { videoId: ids.video } }), carol: { refused: NO_RIGHT } },
  "a team's watermark": { ask: () => ({ method: 'GET', path: 'domain/info/watermarkInfo', params: { domainId: TEAM } }), carol: { refused: NO_RIGHT } },
  "a team's functions": { ask: () => ({ method: 'GET', path: 'domain/info/function/item', params: { domainIds: TEAM } }), carol: list((d) => d) },
  "a team's invitation settings": { ask: () => ({ method: 'GET', path: 'domain/info/invite', params: { domainIds: TEAM } }), carol: list((d) => d.resultList) },
  "a team's managers": { ask: () => ({ method: 'GET', path: 'domain/info/manager', params: { domainIds: TEAM } }), carol: list((d) => d.managerList) },
  "a team's organisation path": { ask: () => ({ method: 'GET', path: 'contact/organizationpath', params: { contactAccountId: ALICE, organizationIdList: ['o111'] } }), carol: list((d) => d.institution.institutionList) },
  'a field a team hides': { ask: () => ({ method: 'GET', path: 'account/secret/info/view', params: { targetDomainId: TEAM, targetAccountId: BOB, fieldId: `${TEAM}_mobilePhone` } }), carol: { refused: NO_RIGHT } },
  'a request made in a team': { ask: () => ({ method: 'GET', path: 'team/user/roles', team: TEAM }), carol: { refused: NOT_IN_TEAM } },
  "a team's drive": { ask: () => ({ method: 'GET', path: 'drive/space/list', team: TEAM }), carol: { refused: NOT_IN_TEAM } },
  "a team's workbench token": { ask: () => ({ method: 'GET', path: 'workbench/token/encryption', team: TEAM }), carol: { refused: NOT_IN_TEAM } },
  "a group's pins": { ask: () => ({ method: 'GET', path: 'msg/pin/list', params: { objectType: 2, sessionObj: GROUP } }), carol: { refused: NO_RIGHT }, alice: list((d) => d) },
  "a group's newest messages": { ask: () => ({ method: 'GET', path: 'msg/session_recent', params: { objectType: 2, sessionObj: GROUP } }), carol: list((d) => d) },
  "a group's history page": { ask: () => ({ method: 'GET', path: 'msg/session_page', params: { objectType: 2, sessionObj: GROUP, msgId: '9'.repeat(19), direction: 1 } }), carol: list((d) => d.list) },
  'the messages around one': { ask: () => ({ method: 'GET', path: 'msg/session_context', params: { objectType: 1, sessionObj: GROUP, msgId: ids.groupMsg, pageSize: 5 } }), carol: list((d) => d.list) },
  'a message': { ask: () => ({ method: 'GET', path: 'msg/detail', params: { msgId: ids.groupMsg } }), carol: { refused: NO_RIGHT } },
  "a message's reactions": { ask: () => ({ method: 'GET', path: 'msg/emoji/detail', params: { msgId: ids.groupMsg } }), carol: { refused: NO_RIGHT }, alice: list((d) => d) },
  "messages' reaction counts": { ask: () => ({ method: 'POST', path: 'msg/emoji/outline', params: { msgIds: [ids.groupMsg] } }), carol: list((d) => d) },
  "a sender's unread receivers": { ask: () => ({ method: 'POST', path: 'msg/read/receipt', params: { msgIds: [ids.groupMsg] } }), carol: list((d) => d.list) },
  "a must-answer message's readers": { ask: () => ({ method: 'GET', path: 'msg/zudi/read/detail', params: { msgId: ids.groupMsg } }), carol: { refused: NO_RIGHT } },
  'a merged forward': { ask: () => ({ method: 'GET', path: 'msg/forward/detail', params: { forwardedId: ids.forwardedId } }), carol: { refused: NO_RIGHT } },
  'a schedule card': { ask: () => ({ method: 'GET', path: 'schedule/message', params: { id: 'sch-alice' }, base: '/schedule/api' }), carol: { refused: NO_RIGHT } },
  'a drive document': { ask: () => ({ method: 'GET', path: 'drive/resource/share/open/detail/v2', params: { resourceId: 'doc-notes' } }), carol: { refused: 40300 } },
  "a drive document's edit address": { ask: () => ({ method: 'GET', path: 'drive/file/document/edit', params: { fileId: 'doc-notes' } }), carol: { refused: 40300 } },
  'LAN transfer records': { ask: () => ({ method: 'GET', path: 'file/e2e/query' }), carol: list((d) => d) },
  "a live room's detail": { ask: () => ({ method: 'GET', path: 'livestream/detail', params: { livestreamRoomIdList: [ROOM] } }), carol: list((d) => d.list) },
  "a live room's share state": { ask: () => ({ method: 'GET', path: 'livestream/visit/share', params: { livestreamRoomId: ROOM } }), carol: { refused: NO_RIGHT } },
  "a live room's main page": { ask: () => ({ method: 'GET', path: 'livestream/mainpage', params: { livestreamRoomId: ROOM } }), carol: { refused: NO_RIGHT } },
  "a live room's videos": { ask: () => ({ method: 'GET', path: 'livestream/mainpage/video/list', params: { livestreamRoomId: ROOM } }), carol: { refused: NO_RIGHT } },
  "a live room's feeds": { ask: () => ({ method: 'POST', path: 'livestream/video/priview/list', params: { 'list[0].id': 'feed-gate' } }), carol: list((d) => d.list) },
  "a team app's detail": { ask: () => ({ method: 'GET', path: 'synergy/info/detail', params: { appId: DEMO_APP_ID } }), carol: { refused: 46020 } },
  'apps named by pairs': { ask: () => ({ method: 'GET', path: 'synergy/app/info', params: { 'ids[0].appId': DEMO_APP_ID, 'ids[0].domainId': TEAM } }), carol: list((d) => d) },
  "the caller's collaboration sync": { ask: () => ({ method: 'GET', path: 'synergy/apps/sync', params: { lastSyncTime: 0 } }), carol: list((d) => d.changeList) },
  "a team's discover list": { ask: () => ({ method: 'GET', path: 'synergy/discover', params: { appType: 'app', domainId: TEAM, startIndex: 0 } }), carol: { refused: NO_RIGHT } },
  "a group's apps": { ask: () => ({ method: 'GET', path: 'channel/app', params: { channelId: GROUP, startIndex: 0 } }), carol: { refused: NO_RIGHT }, alice: list((d) => d.list) },
  "the caller's app badges": { ask: () => ({ method: 'GET', path: 'synergy/badge' }), carol: list((d) => d) },
  "the teams' banner switches": { ask: () => ({ method: 'GET', path: 'domain/config/list', params: { keyList: ['SHOW_TL_BANNER'] } }), carol: list((d) => d.list) },
  "a live room's dashboards": { ask: () => ({ method: 'GET', path: 'livestream/dashboard/list', params: { nodeKeyList: ['node-temp'], startTime: 0, endTime: 60_000 } }), carol: list((d) => d.list) },
  "groups' details in a batch": { ask: () => ({ method: 'GET', path: 'channel/detail/batch', params: { channelIds: [GROUP] } }), carol: list((d) => d) },
  "a group's members": { ask: () => ({ method: 'GET', path: 'channel/member/list', params: { channelId: GROUP, startIndex: 0 } }), carol: { refused: NO_GROUP } },
  "a group's announcements": { ask: () => ({ method: 'GET', path: 'channel/board/list/v2', params: { channelId: GROUP, gmtSync: 0, pageSize: 20 } }), carol: { refused: NO_GROUP } },
  "a meeting task's detail": { ask: () => ({ method: 'GET', path: 'task/detail/authentication/v2', params: { taskId: DEMO_TASK_ID, lastUpdateTime: 0 } }), carol: { refused: NO_RIGHT } },
  "a meeting task's members": { ask: () => ({ method: 'GET', path: 'task/executors', params: { taskId: DEMO_TASK_ID, lastUpdateTime: 0 } }), carol: { refused: NO_RIGHT } },
  "a meeting task's replies": { ask: () => ({ method: 'GET', path: 'task/reply/list', params: { taskId: DEMO_TASK_ID, direction: 1, pageSize: 20 } }), carol: { refused: NO_RIGHT } },
  'the meeting tasks changed for the caller': { ask: () => ({ method: 'GET', path: 'task/changed/list', params: { lastSyncTime: 0 } }), carol: list((d) => d.tasks) },
  'the attendee groups': { ask: () => ({ method: 'GET', path: 'attendee/group/list', params: {} }), carol: list((d) => d.groupList) },
  "an attendee group's members": { ask: () => ({ method: 'GET', path: 'attendee/group/member/list', params: { groupId: DEMO_ATTENDEE_GROUP_ID } }), carol: { refused: NO_RIGHT } },
  "a group's messages searched": { ask: () => ({ method: 'GET', path: 'msg/search/chat/single', params: { keyWords: '周会', targetId: GROUP, type: 2 } }), carol: { refused: NO_RIGHT }, alice: list((d) => d.resultList) },
  'messages searched over all chats': { ask: () => ({ method: 'GET', path: 'msg/search/chat/all', params: { keyWords: '周会' } }), carol: list((d) => d.resultList) },
  'messages of one kind searched': { ask: () => ({ method: 'GET', path: 'msg/search/chat/all/type', params: { keyWords: 'plan', 'cmdList[0]': WireKind.TlFileMsg.cmd } }), carol: list((d) => d.resultList) },
  'colleagues searched': { ask: () => ({ method: 'GET', path: 'contact/colleague/search', params: { keyWords: '李明' } }), carol: list((d) => d.resultList) },
  "a team record's organisation names": { ask: () => ({ method: 'GET', path: 'contact/organizationname', params: { userIdList: [`${TEAM}_${BOB}`] } }), carol: list((d) => d) },
  "a team's organisations searched": { ask: () => ({ method: 'GET', path: 'domain/organization/search', params: { keyWords: '前端' }, team: TEAM }), carol: { refused: NOT_IN_TEAM }, alice: list((d) => d.resultList) },
  "an organisation's path": { ask: () => ({ method: 'GET', path: 'domain/organization/path', params: { organizationIds: 'o121' } }), carol: list((d) => d.organizationList) },
  'files searched': { ask: () => ({ method: 'GET', path: 'file/search', params: { keyWords: 'plan' } }), carol: list((d) => d.resultList) },
  "a team's articles searched": { ask: () => ({ method: 'GET', path: 'synergy/article/search', params: { keyWords: '发布' } }), carol: list((d) => d.resultList) },
  "the caller's notes": { ask: () => ({ method: 'GET', path: 'edu/note/list', params: { keyWords: '', pageSize: 20, requestPage: 1 } }), carol: list((d) => d.resultList) },
  "a note's detail": { ask: () => ({ method: 'GET', path: 'edu/note', params: { id: 'note-1' } }), carol: { refused: NO_RIGHT } },
  "a note's page pictures": { ask: () => ({ method: 'POST', path: 'edu/file/download/batch', params: { imageIdList: ['note-1-p1'], param: '' } }), carol: list((d) => d.resultList) },
  "a note's PDF": { ask: () => ({ method: 'GET', path: 'edu/note/download', params: { pdfUrl: 'pdf/note-1' } }), carol: { refused: NO_RIGHT } },
};

const writes: Record<string, Row> = {
  'a reaction': { ask: () => ({ method: 'POST', path: 'msg/emoji/add', params: { msgId: ids.groupMsg, emoji: '%E2%9D%A4' } }), carol: { refused: NO_RIGHT } },
  'a pin': { ask: () => ({ method: 'POST', path: 'msg/pin', params: { msgId: ids.spareMsg, accountId: CAROL, objectType: 2, sessionObj: GROUP } }), carol: { refused: NO_RIGHT } },
  'an unpin for oneself': { ask: () => ({ method: 'POST', path: 'msg/unpin', params: { msgId: ids.groupMsg, forSelf: 'true' } }), carol: { refused: NO_RIGHT } },
  'a deletion from one\'s view': { ask: () => ({ method: 'POST', path: 'msg/delete', params: { msgIdList: [ids.spareMsg], objectType: 2, sessionObj: GROUP } }), carol: { refused: NO_RIGHT } },
  'a merged forward of its messages': { ask: () => ({ method: 'POST', path: 'msg/forward/create', params: { msgIds: [ids.groupMsg], sessionId: GROUP, objectType: '2' } }), carol: { refused: NO_RIGHT } },
  'a must-answer reminder': { ask: () => ({ method: 'POST', path: 'msg/zudi/remind', params: { localId: 'adm-zudi', remindType: '1', receivers: [BOB] } }), carol: { refused: NO_RIGHT } },
  "a team's reminders off for the day": { ask: () => ({ method: 'PUT', path: 'msg/dialog/not/remind/today', params: { domainId: TEAM } }), carol: { refused: NO_RIGHT } },
  // Admitted, alice's call reaches nobody: bob has no client on here, and a call nobody can take is refused.
  'a call into a live room': { ask: () => ({ method: 'POST', path: 'livestream/call', params: { livestreamRoomId: ROOM, accountIdList: [BOB], retries: false } }), carol: { refused: NO_RIGHT }, alice: { refused: NOBODY_TO_CALL } },
  "a live room's main page set": { ask: () => ({ method: 'PUT', path: 'livestream/mainpage', params: { livestreamRoomId: ROOM, pageId: 'dash-flow', pageName: '客流量', pageType: 4 } }), carol: { refused: NO_RIGHT } },
  "a LAN offer's status": { ask: () => ({ method: 'POST', path: 'file/e2e/status/update', params: { fileId: 'lan-f1', msgId: ids.lanOffer, sessionAId: BOB, status: 3 } }), carol: { refused: NO_RIGHT } },
  "a video's upload renewal": { ask: () => ({ method: 'POST', path: 'file/video/upload/auth/refresh', params: { videoId: ids.video } }), carol: { refused: 46030 } },
  "a team app followed": { ask: () => ({ method: 'POST', path: 'synergy/follow/create', params: { appId: 'ap20240004', domainId: TEAM } }), carol: { refused: 46020 } },
  'a frequent app of a team': { ask: () => ({ method: 'POST', path: 'synergy/common', params: { appId: DEMO_APP_ID, position: 512 }, team: TEAM }), carol: { refused: NOT_IN_TEAM } },
  "another's app moved": { ask: () => ({ method: 'PUT', path: 'synergy/follow', params: { appId: DEMO_BOT_ID, position: 7 } }), carol: { refused: NO_RIGHT } },
  "a group's app added": { ask: () => ({ method: 'POST', path: 'channel/app', params: { channelId: GROUP, appId: DEMO_BOT_ID } }), carol: { refused: NO_RIGHT } },
  'a recall': { ask: () => ({ method: 'POST', path: 'msg/recall', params: { msgId: ids.spareMsg } }), carol: { refused: NO_RIGHT } },
  'a voice record in a group': {
    ask: () => ({ method: 'POST', path: 'file/voice/msg', params: { receiverAccountId: GROUP, msgType: 'GROUP', mediaId: 'media-adm', 'voiceMsgs[0].voiceUrl': 'media-adm' } }),
    carol: { refused: NO_RIGHT },
  },
  "a file's removal": { ask: () => ({ method: 'DELETE', path: 'file/remove', params: { fileId: ids.spareFile } }), carol: { refused: NO_RIGHT } },
  "a group's name": { ask: () => ({ method: 'PUT', path: 'channel/name', params: { channelId: GROUP, name: '演示群二' } }), carol: { refused: NO_GROUP } },
  'a member added to a group': { ask: () => ({ method: 'POST', path: 'channel/member/add', params: { channelId: GROUP, accountIds: ['100005'] } }), carol: { refused: NO_GROUP } },
  "a group's announcement": { ask: () => ({ method: 'POST', path: 'channel/board/publish', params: { channelId: GROUP, msg: JSON.stringify([{ msgType: 'TEXT', body: '周五发布' }]) } }), carol: { refused: NO_GROUP } },
  "an answer to a meeting task": { ask: () => ({ method: 'PUT', path: 'task/attend/feedback', params: { taskId: DEMO_TASK_ID, feedbackState: 2, confirmAttendType: 1 } }), carol: { refused: NO_RIGHT } },
  'a reply to a meeting task': { ask: () => ({ method: 'POST', path: 'task/reply/send', params: { taskId: DEMO_TASK_ID, replyContent: '收到' } }), carol: { refused: NO_RIGHT } },
  "an annotated document's record": { ask: () => ({ method: 'POST', path: 'document/ravo/send/history', params: { 'fileInfos[0].fileUrl': ids.privateFile, 'fileInfos[0].fileName': 'salary_Marked.pdf', parentRavoUrl: '' } }), carol: { refused: 46030 } },
  "an attendee group's new name": { ask: () => ({ method: 'PUT', path: 'attendee/group/rename', params: { groupId: DEMO_ATTENDEE_GROUP_ID, groupName: '前端组' } }), carol: { refused: NO_RIGHT } },
};

function expectShown(answer: Answer, shown: Shown, who: string): void {
  if (shown === 'answered') return void expect(answer.code, `${who}: ${JSON.stringify(answer)}`).toBe(0);
  if ('refused' in shown) return void expect(answer, who).toMatchObject({ code: shown.refused, data: null });
  expect(answer.code, `${who}: ${JSON.stringify(answer)}`).toBe(0);
  const items = shown.list(answer.data);
  if (who === CAROL) expect(items, who).toEqual([]);
  else expect(items.length, `${who}: ${JSON.stringify(answer.data)}`).toBeGreaterThan(0);
}

describe('what names a group, team, chat, file or record', () => {
  it.each(Object.entries(reads))('%s: carol is refused or sees nothing, alice is answered', async (_name, row) => {
    const before = stateText();
    expectShown(await ask(CAROL, row.ask()), row.carol, CAROL);
    expect(stateText()).toBe(before);
    expectShown(await ask(ALICE, row.ask()), row.alice ?? (typeof row.carol === 'object' && 'list' in row.carol ? row.carol : 'answered'), ALICE);
  });

  it.each(Object.entries(writes))('%s: carol is refused and nothing changes, alice is answered', async (_name, row) => {
    const before = stateText();
    expectShown(await ask(CAROL, row.ask()), row.carol, CAROL);
    expect(stateText()).toBe(before);
    expectShown(await ask(ALICE, row.ask()), row.alice ?? 'answered', ALICE);
  });
});

describe('a file is seen where it was given', () => {
  const sign = (who: string, urlName: string) => ask(who, { method: 'GET', path: 'file/account/url/signature', params: { urlName, methodType: 'GET' } });

  it('by the other side of the chat it was sent in, and by whoever that side forwards it to', async () => {
    expect((await sign(BOB, ids.privateFile)).code).toBe(0);
    const dave = '100003';
    tokens[dave] = await serviceControl(service.controlUrl, service.secret).issueTokens(dave);
    expect((await sign(dave, ids.privateFile)).code).toBe(NO_RIGHT);
    inject(BOB, { cmd: WireKind.TlFileMsg.cmd, type: IMChatType.SINGLE, to: dave, msg: { url: ids.privateFile, name: 'salary.pdf' } });
    expect((await sign(dave, ids.privateFile)).code).toBe(0);
  });

  it('never by a message of someone who could not see it, however it is passed on', async () => {
    const erin = '100004';
    tokens[erin] = await serviceControl(service.controlUrl, service.secret).issueTokens(erin);
    // carol names the file in messages to herself and to erin: neither gives anyone a right
    inject(CAROL, { cmd: WireKind.TlFileMsg.cmd, type: IMChatType.SINGLE, to: CAROL, msg: { url: ids.privateFile } });
    inject(CAROL, { cmd: WireKind.TlFileMsg.cmd, type: IMChatType.SINGLE, to: erin, msg: { url: ids.privateFile } });
    inject(erin, { cmd: WireKind.TlFileMsg.cmd, type: IMChatType.SINGLE, to: CAROL, msg: { url: ids.privateFile } });
    for (const who of [CAROL, erin]) expect((await sign(who, ids.privateFile)).code, who).toBe(NO_RIGHT);
  });
});

describe('LAN transfers', () => {
  const lan = () => familyState(service.context, lanFilesFamily);
  const statusNotices = (peer: Peer) => peer.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data)).filter((m) => m.cmd === WireKind.TlLanFileStatusIQ.cmd);

  it("keep alice's record and status whatever carol posts with the same ids", async () => {
    const record = lan().records.find((r) => r.from === ALICE && r.fileId === 'lan-f1');
    const status = lan().statuses[statusKey(ids.lanOffer, ALICE)];
    expect(record).toBeDefined();
    expect(status).toBeDefined();
    const sent = await ask(CAROL, { method: 'POST', path: '/file/e2e/send', params: { fileId: 'lan-f1', msgId: ids.lanOffer, to: BOB, name: 'carol.iso', length: 9 } });
    expect(sent.code).toBe(0);
    expect((await ask(CAROL, { method: 'POST', path: 'file/e2e/status/update', params: { fileId: 'lan-f1', msgId: ids.lanOffer, sessionAId: ALICE, status: 4 } })).code).toBe(NO_RIGHT);
    expect((await ask(CAROL, { method: 'DELETE', path: '/file/e2e/del', params: { fileId: 'lan-f1' } })).code).toBe(0);
    expect(lan().records.find((r) => r.from === ALICE && r.fileId === 'lan-f1')).toEqual(record);
    expect(lan().statuses[statusKey(ids.lanOffer, ALICE)]).toEqual(status);
    const listed = (await ask(ALICE, { method: 'GET', path: 'file/e2e/query' })).data as Array<{ from: string; name: string }>;
    expect(listed).toEqual([expect.objectContaining({ from: ALICE, name: 'a.iso' })]);
  });

  it('relay a status notice to alice only from the other side of her offer', async () => {
    const alice = await boundPeer(service, tokens[ALICE]!);
    const carol = await boundPeer(service, tokens[CAROL]!);
    try {
      expect((await ask(CAROL, { method: 'POST', path: 'file/e2e/status/update', params: { fileId: 'lan-f1', msgId: ids.lanOffer, sessionAId: ALICE, status: 4 } })).code).toBe(NO_RIGHT);
      // nor may a device write the notice itself: only the service relays one
      carol.send({ t: 'im', localId: 'adm-lan-1', data: JSON.stringify({ localId: 'adm-lan-1', cmd: WireKind.TlLanFileStatusIQ.cmd, ver: 1, type: 1, to: ALICE, time: 1, msg: { status: 4, fileId: 'lan-f1', msgId: ids.lanOffer } }) });
      expect(await carol.next('im_error')).toMatchObject({ localId: 'adm-lan-1' });
      expect((await ask(BOB, { method: 'POST', path: 'file/e2e/status/update', params: { fileId: 'lan-f1', msgId: ids.lanOffer, sessionAId: ALICE, status: 2 } })).code).toBe(0);
      await until(() => statusNotices(alice).length > 0);
      expect(statusNotices(alice).map((m) => [m.from, m.msg.status])).toEqual([[BOB, 2]]);
      expect(lan().statuses[statusKey(ids.lanOffer, BOB)]).toMatchObject({ status: 2 });
    } finally {
      alice.ws.close();
      carol.ws.close();
    }
  });
});
