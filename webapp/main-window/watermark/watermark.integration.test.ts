// The watermarks against the stand-in service: how often a team's settings are fetched, which
// kind a scene gets, the blind image's address, and what the painter lays over an element.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../../local-service/server';
import { serviceControl, type ServiceControl } from '../../../local-service/controlClient';
import { watermarksControl, type WatermarksControl } from '../../../local-service/families/watermarksControl';
import { nodeHttpTransport } from '../../../local-service/testing/accountLoginHarness';
import { AppConfig } from '../../foundation/config/AppConfig';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import { log } from '../../foundation/log';
import { freshInstall } from '../../db/testing/testDB';
import { teamDao } from '../../db/dao/teamDao';
import { TEAM_FUNCTION_SWITCHES, type TeamFunctionRow } from '../../db/dao/types/teamTypes';
import { getDispatch } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { WatermarkEvent, WatermarkScene } from './watermarkConstants';
import { watermarkService } from './watermarkService';
import { WatermarkRenderer } from './WatermarkRenderer';
import { MultiMessageViewerView } from '../../messaging/screens/MultiMessageViewer';
import { ChatType } from '../../model/ChatType';
import { imHubOf } from '../../../local-service/families/messaging';
import { familyState } from '../../../local-service/families/family';
import { forwardRecordsFamily } from '../../../local-service/families/forwardRecords';
import { IMChatType, WireKind } from '../../../common/service/wireKinds';

const ME = 'wm-me';
const MARKED = 't-marked';
const UNMARKED = 't-unmarked';
const ELSEWHERE = 't-elsewhere';
const PATH = 'domain/info/watermarkInfo';
const MEDIA = 'media00001';
const DETAIL = 'synergy/info/detail';

let service: LocalService;
let control: ServiceControl;
let marks: WatermarksControl;
let restoreTransport: () => void;

function functionRow(teamId: string, watermark: boolean): TeamFunctionRow {
  const row: Record<string, unknown> = { domain_id: teamId };
  for (const column of TEAM_FUNCTION_SWITCHES) row[column] = false;
  row.watermark = watermark;
  return row as TeamFunctionRow;
}

const fetches = async () => (await control.requests()).filter((r) => r.path === PATH).length;

const lightOnly = (scene: string[], customContent = 'internal') => ({
  watermarkConfig: { enable: true, scene, size: 'BIG', rotate: -30, color: 'DARK', space: 'SPARSE', content: ['NAME'], customContent },
});

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: [{ accountId: ME, name: '林晓', teams: [MARKED, UNMARKED] }, { accountId: 'wm-other', name: '周', teams: [ELSEWHERE] }],
      bots: { bots: [{ id: MEDIA, name: 'news', teamId: MARKED }] },
      messaging: { everyoneIsFriend: true },
    },
    logError: () => {},
  });
  // ELSEWHERE's content reaches the user only inside a merged forward of one of its chats.
  const hub = imHubOf(service.context)!;
  const inner = hub.inject('wm-other', { cmd: WireKind.TlTextMsg.cmd, ver: 1, type: IMChatType.SINGLE, to: 'wm-other', store: 1, localId: 'wm-inner', domainId: ELSEWHERE, body: 'x' });
  if ('error' in inner) throw new Error(inner.error);
  familyState(service.context, forwardRecordsFamily).records['wm-forward'] = { id: 'wm-forward', creator: 'wm-other', msgIds: [inner.id], sessionId: 'wm-other', objectType: '1', teamId: '', createdAt: 0 };
  hub.inject('wm-other', { cmd: WireKind.TlMultiMsg.cmd, ver: 1, type: IMChatType.SINGLE, to: ME, store: 1, localId: 'wm-multi', msg: { forwardedId: 'wm-forward' } });
  control = serviceControl(service.controlUrl, service.secret);
  marks = watermarksControl(service.controlUrl, service.secret);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  restoreTransport = setHttpTransport(nodeHttpTransport);
});

afterAll(async () => {
  restoreTransport();
  configureEnvironment(undefined);
  await service.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const install = freshInstall({ accountId: ME });
  await install.manager.getConnection();
  getDispatch()({ type: USER_LOGOUT });
  const tokens = await control.issueTokens(ME);
  getDispatch()({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } });
  getDispatch()({ type: 'GET_TEAM_LIST_TO_STATE', payload: [{ id: MARKED, name: 'marked' }, { id: UNMARKED, name: 'plain' }] });
  await teamDao.addTeamFunctionItems([functionRow(MARKED, true), functionRow(UNMARKED, false)]);
  watermarkService.clear();
  watermarkService.imageSize = async () => ({ width: 160, height: 120 });
  await control.clearFaults();
  await control.clearRequests();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fetching a team’s settings', () => {
  const cases = [
    { name: 'one of the user’s teams with the watermark flag, read twice within the cache age', team: MARKED, gapMs: 299_000, requests: 1 },
    { name: 'the same team read again once the cache age has passed', team: MARKED, gapMs: 300_000, requests: 2 },
    { name: 'one of the user’s teams without the flag', team: UNMARKED, gapMs: 0, requests: 0 },
  ];
  it.each(cases)('$name: $requests request(s)', async ({ team, gapMs, requests }) => {
    await marks.setWatermark(team, lightOnly(['CHAT']));
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await watermarkService.getWatermarkConfig(team);
    vi.setSystemTime(Date.now() + gapMs);
    const second = await watermarkService.getWatermarkConfig(team);
    expect(await fetches()).toBe(requests);
    expect(second).toEqual(first);
    if (requests === 0) expect(second).toBeUndefined();
  });

  it('a team that is not one of the user’s (forwarded content) is fetched afresh at every draw', async () => {
    await marks.setWatermark(ELSEWHERE, lightOnly(['CHAT']));
    await watermarkService.transWatermarkConfig(ELSEWHERE, WatermarkScene.CHAT);
    const again = await watermarkService.transWatermarkConfig(ELSEWHERE, WatermarkScene.CHAT);
    expect(await fetches()).toBe(2);
    expect(again.watermarkConfig?.content).toBe('林晓 internal');
  });

  it('a sync announces a changed setting once and an unchanged one not at all', async () => {
    const changed: string[] = [];
    const onChange = (teamId: string) => changed.push(teamId);
    watermarkService.on(WatermarkEvent.UPDATE_CONFIG, onChange);
    await marks.setWatermark(MARKED, lightOnly(['CHAT'], 'first'));
    await watermarkService.syncWatermarkConfig(MARKED);
    await watermarkService.syncWatermarkConfig(MARKED);
    await marks.setWatermark(MARKED, lightOnly(['CHAT'], 'second'));
    await watermarkService.syncWatermarkConfig(MARKED);
    await watermarkService.syncWatermarkConfig(MARKED);
    watermarkService.off(WatermarkEvent.UPDATE_CONFIG, onChange);
    expect(changed).toEqual([MARKED, MARKED]);
  });

  it('a failed request rejects the conversion', async () => {
    await control.failNext('500', { path: PATH });
    await expect(watermarkService.transWatermarkConfig(MARKED, WatermarkScene.CHAT)).rejects.toBeTruthy();
  });
});

describe('which kind a scene gets', () => {
  const settings = {
    watermarkConfig: { enable: true, scene: ['DRIVE'], size: 'SMALL', rotate: 0, color: 'LIGHT', space: 'DENSE', content: ['NAME'], customContent: '' },
    blindWatermarkConfig: { enable: true, scene: ['CHAT'], content: ['ACCOUNT_ID'], customContent: '' },
  };
  const cases = [
    { scene: WatermarkScene.CHAT, light: false, blind: true },
    { scene: WatermarkScene.DRIVE, light: true, blind: false },
    { scene: WatermarkScene.WPS, light: false, blind: false },
  ];
  it.each(cases)('$scene: light $light, blind $blind', async ({ scene, light, blind }) => {
    await marks.setWatermark(MARKED, settings);
    const options = await watermarkService.transWatermarkConfig(MARKED, scene);
    expect(options.watermarkConfig !== undefined).toBe(light);
    expect(options.blindWatermarkConfig !== undefined).toBe(blind);
    if (light) expect(options.watermarkConfig).toMatchObject({ content: '林晓', fontSize: '14px', lineHeight: 21, fontColor: 'rgba(34,34,34,0.08)', gridLayoutOptions: { gap: [100, 100] } });
    if (blind) expect(options.blindWatermarkConfig).toMatchObject({ width: 160, height: 120, imageWidth: 160, mode: 'blind' });
  });

  it.each([
    ['the desktop', false, 260, [100, 100]],
    ['the phone', true, 220, [60, 60]],
  ])('on %s the light rows are at most %s wide, %s tiles apart when dense', async (_name, harmony, width, gap) => {
    const config = AppConfig.getInstance();
    const before = config.isHarmony;
    Object.defineProperty(config, 'isHarmony', { value: harmony, configurable: true, writable: true });
    try {
      await marks.setWatermark(MARKED, settings);
      const options = await watermarkService.transWatermarkConfig(MARKED, WatermarkScene.DRIVE);
      expect(options.watermarkConfig).toMatchObject({ textRowMaxWidth: width, gridLayoutOptions: { gap } });
    } finally {
      Object.defineProperty(config, 'isHarmony', { value: before, configurable: true, writable: true });
    }
  });

  it('empty fields and an empty custom text give the empty content, and the light kind is still drawn', async () => {
    await marks.setWatermark(MARKED, { ...lightOnly(['CHAT'], ''), fields: {} });
    const options = await watermarkService.transWatermarkConfig(MARKED, WatermarkScene.CHAT);
    // NAME is the caller's own; a key with no text behind it drops out.
    await marks.setWatermark(MARKED, { watermarkConfig: { content: ['NO_SUCH_FIELD'], customContent: '' } });
    watermarkService.clear();
    const empty = await watermarkService.transWatermarkConfig(MARKED, WatermarkScene.CHAT);
    expect(options.watermarkConfig?.content).toBe('林晓');
    expect(empty.watermarkConfig).toMatchObject({ content: '', contentType: 'multi-line-text' });
  });
});

describe('the measuring element', () => {
  it('takes the page’s own span out of the flow, so the measured text never shows above the application', () => {
    const span = document.createElement('span');
    span.id = 'text-size-box';
    document.body.prepend(span);
    try {
      watermarkService.clear();
      watermarkService.measureText('演示用户 100001 内部资料', 14, 0);
      expect(document.getElementById('text-size-box')).toBe(span);
      expect(span.style).toMatchObject({ position: 'fixed', visibility: 'hidden', top: '-10000px' });
    } finally {
      span.remove();
    }
  });
});

describe('the blind image', () => {
  it('carries its content URL-encoded, so that no character of it changes the address', async () => {
    const content = 'a&b=c#d "x" 100%';
    await marks.setWatermark(MARKED, { blindWatermarkConfig: { enable: true, scene: ['CHAT'], content: [], customContent: content } });
    const { blindWatermarkConfig } = await watermarkService.transWatermarkConfig(MARKED, WatermarkScene.CHAT);
    const address = new URL(blindWatermarkConfig!.image);
    expect(`${address.origin}${address.pathname}`).toBe(`${service.url}/watermark/blindWatermark`);
    expect([...address.searchParams.keys()]).toEqual(['content']);
    expect(address.searchParams.get('content')).toBe(content);
    expect(address.hash).toBe('');
    const image = await nodeHttpTransport({ url: address.href, method: 'get', headers: {} } as never);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('the renderer', () => {
  const both = (customContent: string) => ({
    watermarkConfig: { enable: true, scene: ['CHAT'], size: 'STANDARD', rotate: -20, color: 'STANDARD', space: 'STANDARD', content: [], customContent },
    blindWatermarkConfig: { enable: true, scene: ['CHAT'], content: [], customContent: 'blind' },
  });

  function host(): HTMLElement {
    const element = document.createElement('div');
    element.className = 'message-list-container';
    document.body.appendChild(element);
    return element;
  }

  it('draws a watermark text as text, never as markup', async () => {
    const text = '<img src=x onerror="alert(1)"><b>bold</b>';
    await marks.setWatermark(MARKED, both(text));
    const element = host();
    await new WatermarkRenderer({ teamId: MARKED, selector: '.message-list-container', scene: WatermarkScene.CHAT }).ready;
    const tiles = element.querySelectorAll('.tl-watermark-text');
    expect(tiles.length).toBeGreaterThan(0);
    expect(element.querySelector('img, b')).toBeNull();
    expect([...tiles].every((tile) => tile.textContent === text)).toBe(true);
  });

  const zCases = [
    { name: 'by default', options: undefined, light: '9' },
    { name: 'with the extra zIndex 999', options: { zIndex: 999 }, light: '999' },
  ];
  it.each(zCases)('stands the light layer $name and the blind one at the painter’s default', async ({ options, light }) => {
    await marks.setWatermark(MARKED, both('mark'));
    const element = host();
    await new WatermarkRenderer({ teamId: MARKED, selector: element, scene: WatermarkScene.CHAT, options }).ready;
    expect(element.querySelector<HTMLElement>('.tl-watermark-light')?.style.zIndex).toBe(light);
    expect(element.querySelector<HTMLElement>('.tl-watermark-blind')?.style.zIndex).toBe('');
  });

  it('takes both layers away when destroyed, also a draw still waiting for its answer', async () => {
    await marks.setWatermark(MARKED, both('mark'));
    const element = host();
    const drawn = new WatermarkRenderer({ teamId: MARKED, selector: element, scene: WatermarkScene.CHAT });
    await drawn.ready;
    expect(element.querySelectorAll('.tl-watermark')).toHaveLength(2);
    drawn.destory();
    expect(element.querySelectorAll('.tl-watermark')).toHaveLength(0);
    const early = new WatermarkRenderer({ teamId: MARKED, selector: element, scene: WatermarkScene.CHAT });
    early.destory();
    await early.ready;
    expect(element.querySelectorAll('.tl-watermark')).toHaveLength(0);
  });

  it('draws nothing when the settings fail to load, and says so', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    await control.failNext('500', { path: PATH, count: 2 });
    const element = host();
    await new WatermarkRenderer({ teamId: MARKED, selector: element, scene: WatermarkScene.CHAT }).ready;
    expect(element.querySelectorAll('.tl-watermark')).toHaveLength(0);
    expect(error.mock.calls.some(([text]) => String(text).startsWith('[drawLightWatermark]'))).toBe(true);
  });
});

describe('the team of a chat', () => {
  const details = async () => (await control.requests()).filter((r) => r.path === DETAIL).length;

  // name, chat, the team it gets, detail requests over two asks (a found team is kept, a failure asked again)
  it.each([
    ['a group chat keeps its own team', { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: UNMARKED }, UNMARKED, 0],
    ["a media account's chat takes the account's team, asked once", { chatId: MEDIA, chatType: ChatType.COLLAB_MEDIA, teamId: '' }, MARKED, 1],
    ['an unknown media account falls back to the chat’s team', { chatId: 'nosuchapp1', chatType: ChatType.COLLAB_MEDIA, teamId: UNMARKED }, UNMARKED, 2],
  ])('%s', async (_name, chat, team, requests) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await watermarkService.getTeamIdByChat(chat)).toBe(team);
    expect(await watermarkService.getTeamIdByChat(chat)).toBe(team);
    expect(await details()).toBe(requests);
    expect(errors.mock.calls.some((c) => String(c[0]).includes('fetchCollDetail error'))).toBe(chat.chatId === 'nosuchapp1');
  });

  it('an open merged-forward message gives its own team over the chat’s', async () => {
    const held = MultiMessageViewerView.instance;
    MultiMessageViewerView.instance = { openMessage: { domainId: ELSEWHERE } } as unknown as MultiMessageViewerView;
    try {
      expect(await watermarkService.getTeamIdByChat({ chatId: MEDIA, chatType: ChatType.COLLAB_MEDIA, teamId: UNMARKED })).toBe(ELSEWHERE);
      expect(await details()).toBe(0);
    } finally {
      MultiMessageViewerView.instance = held;
    }
  });
});
