// Two started clients side by side on a desktop (a virtual display with its window manager),
// 演示用户 at the left and 李明 at the right, against one fresh service; the display's own pointer
// for what a user's hand does, the whole screen for pictures, and a restart of one client on its
// own profile. Registered as the file's hooks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { DEMO_USER, FRIEND_USER, markFirstRunTipSeen } from './clientJourney';
import { missingDesktopTools, saveScreen, settledBounds, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';

const SCREEN = { width: 1900, height: 860 };
const SIZE = { appWidth: 930, appHeight: 800 };
const ACCOUNTS = [DEMO_USER, FRIEND_USER] as const;

export interface SideBySide {
  readonly service: LocalService;
  readonly pointer: XPointer;
  /** 演示用户's client (left) and 李明's (right). */
  host(index: 0 | 1): Host;
  /** The display's pointer clicks the middle of an element of a client's window (`button` 3: a right click). */
  clickOn(index: 0 | 1, selector: string, button?: 1 | 3): Promise<void>;
  /** The display's wheel turns over the middle of an element of a client's window (see `XPointer.wheel`). */
  wheelOn(index: 0 | 1, selector: string, notches: number): Promise<void>;
  /** The whole screen as a picture, once both clients have drawn a frame since their last change. */
  screen(name: string): Promise<void>;
  /** Stops a client and starts it again on its profile: the stored login resumes. */
  restart(index: 0 | 1): Promise<void>;
}

/** Why the desktop journeys cannot run here, or null. */
export const sideBySideMissing = missingDesktopTools();

/**
 * Writes `text` into the open chat from the input of `host`'s main window, with keys that leave
 * the focus where it is (the other client keeps the user's); the message's server id, once the
 * service has given it one.
 */
export async function sayInOpenChat(host: Host, text: string): Promise<string> {
  const win = mainWindowOf(() => host);
  await win.page(`document.querySelector('#chat-input .ContentEditable__root').focus();`);
  await host.type(1, `${text}\n`);
  let id = '';
  await win.until(async () => {
    id = await win.page<string>(
      `const li = [...document.querySelectorAll('.message-list-container li.message-item')].find((li) => li.innerText.includes(${JSON.stringify(text)})); const msgId = li?.dataset.msgId ?? ''; return msgId.startsWith('-') ? '' : msgId;`,
    );
    return id !== '';
  });
  return id;
}

export function sideBySide(shots: string): SideBySide {
  let service: LocalService | undefined;
  let display: VirtualDisplay | undefined;
  let pointer: XPointer | undefined;
  const hosts: Host[] = [];
  const folders: string[] = [];

  const start = async (index: 0 | 1, signIn: boolean): Promise<Host> => {
    const host = await startHost({ windowed: true, userData: folders[index], env: { ...display!.env, TALVORO_SERVICE_URL: service!.url } });
    await host.waitFor('page-load', (d) => d.windowId === 1, 60_000);
    const win = mainWindowOf(() => host);
    if (signIn) await win.signIn(ACCOUNTS[index].phone, ACCOUNTS[index].password);
    else await win.until(() => win.visible('main-placeholder'), 60_000);
    return host;
  };

  beforeAll(async () => {
    // Without the desktop tools the journey's cases are skipped, and nothing starts.
    if (sideBySideMissing) return;
    fs.mkdirSync(shots, { recursive: true });
    display = await startVirtualDisplay(SCREEN.width, SCREEN.height);
    service = await startLocalService({ port: 0, seed: passwordOnlySeed(structuredClone(demoSeed)), logError: () => undefined });
    for (const account of ACCOUNTS) await markFirstRunTipSeen(service, account);
    for (const x of [0, SCREEN.width - SIZE.appWidth]) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-side-'));
      fs.writeFileSync(path.join(dir, 'talvoro.conf'), JSON.stringify({ ...SIZE, appPosition: { x, y: 30 } }));
      folders.push(dir);
    }
    hosts.push(...(await Promise.all([start(0, true), start(1, true)])));
    pointer = await openXPointer(display.env);
  }, 240_000);

  afterAll(async () => {
    pointer?.close();
    for (const host of hosts.splice(0)) await host.stop();
    await service?.close();
    await display?.stop();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  const host = (index: 0 | 1): Host => {
    const started = hosts[index];
    if (!started) throw new Error(`[sideBySide] no client ${index}: the start has not run or failed`);
    return started;
  };

  /** The middle of an element of a client's window, on the screen. */
  const middleOf = async (index: 0 | 1, selector: string) => {
    const win = mainWindowOf(() => host(index));
    await win.waitFor(selector);
    const bounds = await settledBounds(host(index));
    const box = await win.page<{ x: number; y: number }>(
      `const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`,
    );
    return { x: bounds.x + box.x, y: bounds.y + box.y };
  };

  return {
    get service() {
      if (!service) throw new Error('[sideBySide] no service');
      return service;
    },
    get pointer() {
      if (!pointer) throw new Error('[sideBySide] no pointer');
      return pointer;
    },
    host,
    async clickOn(index, selector, button = 1) {
      const at = await middleOf(index, selector);
      await pointer!.click(at.x, at.y, button);
    },
    async wheelOn(index, selector, notches) {
      const at = await middleOf(index, selector);
      await pointer!.wheel(at.x, at.y, notches);
    },
    async screen(name) {
      const framed = `await new Promise((r) => { const done = setTimeout(r, 1000); requestAnimationFrame(() => requestAnimationFrame(() => { clearTimeout(done); r(); })); });`;
      await Promise.all(hosts.map((h) => mainWindowOf(() => h).page(framed)));
      await saveScreen(display!, path.join(shots, `${name}.png`));
    },
    async restart(index) {
      await host(index).stop();
      hosts[index] = await start(index, false);
    },
  };
}
