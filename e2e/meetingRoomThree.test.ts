// Host A and members B and C in one meeting through three started clients: A starts a quick
// meeting in the demo group, B and C join from the invitation in that group. Each meeting window
// shows three named tiles; A's and B's cameras play on each other's tiles; B's beeping microphone
// names B speaking once A and C have muted theirs; B's share replaces B's camera on A's tile; A
// locks B on the stage (the small layout with B on it) and C's lock is refused; A ends the
// meeting through the popover and the service ends it and closes the conference.
// TALVORO_E2E_WINDOWED=1 runs it windowed (under xvfb-run -a).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import type { ServiceSeed } from '../local-service/seed';
import { controlCaller } from '../local-service/testing/testCalls';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { startHost, type Host } from './harness';
import { mainWindowOf, windowOf } from './pageHelpers';
import { WINDOWED, windowedEnv } from './clientJourney';

const here = path.dirname(fileURLToPath(import.meta.url));
const FAKE_DEVICES = path.join(here, 'fixtures', 'fake-devices-chromium.sh');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const A = '100001';
const B = '100002';
const C = '100003';
const WAIT = 45_000;
const REFUSED_LOCK = 'The host has not allowed members to set the main screen';

// B signs in by password alone; C, who has no password in the demo, gets one and joins the demo group.
function journeySeed(): ServiceSeed {
  const seed = structuredClone(passwordOnlySeed(demoSeed)) as ServiceSeed & {
    login: { credentials: Array<Record<string, unknown>> };
    messaging: { channels: Array<{ id: string; members: string[] }> };
  };
  seed.login.credentials.push({ accountId: C, countryCode: '+86', phone: '13800000003', password: 'Wangfang@2024', safeLogin: false });
  seed.messaging.channels.find((c) => c.id === DEMO_GROUP_ID)!.members.push(C);
  return seed;
}

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
const hosts: Record<string, Host> = {};
const rooms: Record<string, number> = {};
let meetingNumber = '';

const inWindow = <T>(id: string, body: string) => hosts[id]!.evaluate<T>(rooms[id]!, `(async () => { ${body} })()`);
const hashOf = (host: Host, win: number) => host.evaluate<string>(win, `location.hash`).catch(() => '');
const has = (id: string, selector: string) => inWindow<boolean>(id, `return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const click = (id: string, selector: string) => windowOf(() => hosts[id]!, () => rooms[id]!).click(selector);
const textOf = (id: string, selector: string) => inWindow<string>(id, `return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
const shot = (id: string, name: string) => hosts[id]!.screenshot(rooms[id]!, path.join(shots, `${name}.png`));

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = WAIT): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`[three in a meeting] ${what}: last ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The host's one meeting window of the moment (the hidden scheduled window or the room). */
async function meetingWindow(host: Host): Promise<number> {
  const find = async () => (await host.windows()).find((w) => w.id !== 1 && /[?&]t=t=meeting\//.test(w.url))?.id;
  return until(find, (id) => id !== undefined, 'a meeting window', 60_000) as Promise<number>;
}

type Tile = { accountId: string; name: string; frames: number; width: number; height: number; stage: boolean };
/** The grid's and the stage's tiles as the window draws them. */
const tiles = (id: string) =>
  inWindow<Tile[]>(
    id,
    `const of = (el, stage) => {
      // A replaced track may leave its element behind the new one: the one playing counts.
      const frames = (v) => v.getVideoPlaybackQuality?.().totalVideoFrames ?? 0;
      const video = [...el.querySelectorAll('video')].sort((x, y) => frames(y) - frames(x))[0];
      return {
        accountId: el.dataset.account ?? el.closest('[data-account]')?.dataset.account ?? '',
        name: el.querySelector('.meeting-tile-name-text')?.textContent ?? '',
        frames: video ? (video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0) : -1,
        width: video?.videoWidth ?? 0,
        height: video?.videoHeight ?? 0,
        stage,
      };
    };
    return [
      ...[...document.querySelectorAll('.meeting-grid-item')].map((el) => of(el, false)),
      ...[...document.querySelectorAll('.meeting-stage[data-account]')].filter((el) => el.dataset.account).map((el) => of(el, true)),
    ];`,
  ).catch(() => [] as Tile[]);

/** The tile of `account` in `viewer`'s window once its video shows more frames than when first seen. */
async function playing(viewer: string, account: string, where: (t: Tile) => boolean = () => true): Promise<Tile> {
  let since = -1;
  return until(
    async () => (await tiles(viewer)).find((t) => t.accountId === account && where(t)),
    (t) => {
      if (!t || t.frames < 0 || t.width === 0) return false;
      if (since < 0) since = t.frames;
      return t.frames > since + 2;
    },
    `${account}'s video playing for ${viewer}`,
  ) as Promise<Tile>;
}

type Room = { meetingId: string; status: string; mainPage: { accountId: string } | null; videos: Array<{ accountId: string; videoType: number }> };
const room = () => control<Room | null>('GET', `/meeting-room/rooms/${meetingNumber}`);
const participants = async () => {
  const id = (await room())?.meetingId;
  return id ? control<Array<{ id: string; accountId: string }>>('GET', `/conference/rooms/${id}/participants`) : [];
};

async function joinFromInvitation(id: string): Promise<void> {
  const main = mainWindowOf(() => hosts[id]!);
  const win = await meetingWindow(hosts[id]!);
  await main.page(`location.hash = '#/chat/channel/${DEMO_GROUP_ID}/'; return true;`);
  await main.until(() => main.page<boolean>(`return !!document.querySelector('.message-content-box.meeting .meeting-action.join');`), WAIT);
  await main.page(`[...document.querySelectorAll('.message-content-box.meeting .meeting-action.join')].pop().click();`);
  await until(() => hashOf(hosts[id]!, win), (h) => h.startsWith('#/preview/'), `${id}'s preview page`);
  rooms[id] = win;
  await until(() => has(id, '.media-confirm'), Boolean, 'the join button');
  await click(id, '.media-confirm');
  await until(() => hashOf(hosts[id]!, win), (h) => h.startsWith('#/meeting/'), `${id} in the room route`);
  await until(() => has(id, '.meet-container .tl-hybird-meeting .meeting-tab-bar'), Boolean, `${id}'s room`);
}

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: journeySeed() as never, logError: () => undefined });
  control = controlCaller(service.controlUrl, service.secret);
  // The conference runs on the service itself; the rooms learn its address from the configuration centre.
  await control('POST', '/function-config/entries', { entries: [{ functionCode: 42, config: { domain: new URL(service.url).host } }] });
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  const env = { TALVORO_SERVICE_URL: service.url, TALVORO_CHROMIUM: FAKE_DEVICES, TALVORO_FAKE_MEDIA: '1', ...windowedEnv(WINDOWED) };
  const people = [
    [A, '13800000001', 'Demo@2024'],
    [B, '13800000002', 'Liming@2024'],
    [C, '13800000003', 'Wangfang@2024'],
  ] as const;
  await Promise.all(people.map(async ([id]) => (hosts[id] = await startHost({ env, windowed: WINDOWED }))));
  await Promise.all(
    people.map(async ([id, phone, password]) => {
      await hosts[id]!.waitFor('page-load', (d) => d.windowId === 1, 30_000);
      await mainWindowOf(() => hosts[id]!).signIn(phone, password);
    }),
  );
  // The main app asks for the scheduled window 10 s after its long connection is up.
  await Promise.all(people.map(([id]) => meetingWindow(hosts[id]!)));
}, 240_000);

afterAll(async () => {
  await Promise.all(Object.values(hosts).map((h) => h.stop()));
  await service?.close();
});

describe('host A and members B and C in a meeting started in their group', () => {
  it('A starts a quick meeting in the group; B and C join from its invitation', async () => {
    const main = mainWindowOf(() => hosts[A]!);
    const win = await meetingWindow(hosts[A]!);
    await main.page(`location.hash = '#/chat/channel/${DEMO_GROUP_ID}/'; return true;`);
    await main.until(() => main.page<boolean>(`return !!document.querySelector('.tool-item.gen-meeting');`), WAIT);
    await main.click('.tool-item.gen-meeting');
    await main.until(() => main.page<boolean>(`return !!document.querySelector('.tool-meeting-menus [data-icon="icon-meting"]');`));
    await main.click('.tool-meeting-menus [data-icon="icon-meting"]');
    const hash = await until(() => hashOf(hosts[A]!, win), (h) => h.startsWith('#/meeting/'), 'A in the room route');
    meetingNumber = decodeURIComponent(hash.slice('#/meeting/'.length).split(/[?/]/)[0]!);
    rooms[A] = win;
    await until(() => has(A, '.meet-container .tl-hybird-meeting .meeting-tab-bar'), Boolean, "A's room");
    await joinFromInvitation(B);
    await joinFromInvitation(C);
    await until(async () => (await participants()).map((p) => p.accountId).sort().join(), (v) => v === [A, B, C].join(), 'all three in the conference');
  });

  it('shows three named tiles in every window', async () => {
    const names = async (id: string) => (await tiles(id)).filter((t) => !t.stage).map((t) => t.name).sort();
    await until(() => names(A), (n) => n.join() === ['李明', '演示用户(Host)(Me)', '王芳'].sort().join(), "A's tiles");
    await until(() => names(B), (n) => n.join() === ['李明(Me)', '演示用户(Host)', '王芳'].sort().join(), "B's tiles");
    await until(() => names(C), (n) => n.join() === ['李明', '演示用户(Host)', '王芳(Me)'].sort().join(), "C's tiles");
    await shot(A, 'meeting-three-tiles');
  });

  it("plays B's camera on A's tile and A's on B's", async () => {
    await click(B, '.meeting-tab-camera');
    await click(A, '.meeting-tab-camera');
    await until(async () => (await room())?.videos.map((v) => `${v.accountId}:${v.videoType}`).sort().join(), (v) => v === [`${A}:5`, `${B}:5`].join(), 'both cameras held by the service');
    await playing(A, B);
    await playing(B, A);
    await shot(A, 'meeting-three-camera-plays');
  });

  it("refuses C's lock of A, a member's, and nobody is on the stage", async () => {
    await until(() => has(C, `.meeting-grid-item[data-account="${A}"] .meeting-lock`), Boolean, "A's lock in C's window");
    await click(C, `.meeting-grid-item[data-account="${A}"] .meeting-lock`);
    await until(() => inWindow<string[]>(C, `return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent);`), (t) => t.includes(REFUSED_LOCK), "C's lock refused");
    await shot(C, 'meeting-three-c-refused');
    expect((await room())?.mainPage).toBeNull();
  });

  it("names B speaking by the level of B's beeping microphone, and only B once A and C mute", async () => {
    const speaking = (id: string) => inWindow<string[]>(id, `return [...document.querySelectorAll('.meeting-tile-speaking[data-account]')].map((e) => e.dataset.account).sort();`).catch(() => [] as string[]);
    const microphone = (id: string) =>
      inWindow<'inert' | 'open' | 'closed'>(
        id,
        `const b = document.querySelector('.meeting-tab-microphone'); return !b || b.classList.contains('inert') ? 'inert' : b.classList.contains('closed') ? 'closed' : 'open';`,
      ).catch(() => 'inert' as const);
    // Each joined with the microphone the preview offers open, and every fake microphone beeps:
    // A and C close theirs, B opens its own when closed. A microphone button is inert until the
    // window has found its devices, which a busy machine can take a while over: each is pressed
    // once, when it is live, and the speakers are judged once every microphone is as wanted.
    const wanted = { [A]: 'closed', [B]: 'open', [C]: 'closed' } as const;
    const pressed = new Set<string>();
    await until(
      async () => {
        const states: Record<string, string> = {};
        for (const [id, state] of Object.entries(wanted)) {
          states[id] = await microphone(id);
          if (states[id] !== state && states[id] !== 'inert' && !pressed.has(id)) {
            await click(id, '.meeting-tab-microphone');
            pressed.add(id);
          }
        }
        return states;
      },
      (states) => Object.entries(wanted).every(([id, state]) => states[id] === state),
      'A and C muted and B open',
    );
    await until(() => speaking(A), (v) => v.join() === B, "only B speaking in A's window");
    await until(() => speaking(C), (v) => v.join() === B, "only B speaking in C's window");
  });

  it("B's share replaces B's camera on A's tile", async () => {
    await click(B, '.meeting-tab-share');
    const tile = '.meeting-share-picker .share-tile[data-source-id="screen:0:0"]';
    await until(() => has(B, tile), Boolean, "B's share picker");
    await click(B, `${tile} .share-tile-layer`);
    await click(B, '.meeting-share-picker .ant-btn-primary');
    await until(() => has(B, '.meeting-tab-share.close-share'), Boolean, 'B shares');
    await until(async () => (await room())?.videos.find((v) => v.accountId === B)?.videoType, (t) => t === 3, 'B holds a share, not a camera');
    // The screen's wide pictures, not the camera's 4:3 ones, on the stage a share takes.
    const wide = (t: Tile) => t.height > 0 && Math.abs(t.width / t.height - 16 / 9) < 0.01;
    await playing(A, B, (t) => t.stage && wide(t)).catch(async (e) => {
      await shot(A, 'failed-share');
      throw e;
    });
    expect((await tiles(A)).filter((t) => t.accountId === B && t.width > 0 && !wide(t))).toEqual([]);
    await shot(A, 'meeting-three-share');
  });

  it('A locks B on the stage', async () => {
    await click(A, `.meeting-grid-item[data-account="${B}"] .meeting-lock`);
    await until(async () => (await tiles(A)).find((t) => t.stage)?.accountId, (v) => v === B, 'B on the stage of A');
    await until(async () => (await room())?.mainPage?.accountId, (v) => v === B, 'the service holds B as the main page');
    await playing(A, B, (t) => t.stage);
    await shot(A, 'meeting-three-b-on-stage');
  });

  it('A ends the meeting through the popover and the service ends it', async () => {
    await click(A, '.meeting-end-button');
    await until(() => has(A, '.meeting-popover-end'), Boolean, 'the popover');
    await click(A, '.meeting-popover-end');
    await until(() => has(A, '.end-meeting-modal .ant-btn-primary'), Boolean, 'the end dialog');
    await click(A, '.end-meeting-modal .ant-btn-primary');
    await until(async () => (await room())?.status, (s) => s === 'over', 'the meeting over');
    await until(() => participants(), (p) => p.length === 0, 'the conference closed');
    // Every attendee's room goes: its meeting window closes or leaves the room route.
    for (const id of [A, B, C]) {
      const inRoom = async () => (await hosts[id]!.windows()).some((w) => w.id === rooms[id] && /#\/meeting\//.test(w.url) && w.visible);
      await until(inRoom, (still) => !still, `${id}'s room closed`);
    }
  });
});
