// A text the service never answered, in the started client against a fresh local service: the
// acknowledgement timer sends it once more, then shows it failed with its resend mark; a press on
// the mark sends it again, and it moves below what was sent meanwhile, takes its server id and
// is kept by the service once. Windowed on a virtual display with the real pointer where the
// desktop tools are there; screenshots of the failed text and of it sent again.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { imStateOf } from '../local-service/families/storedMessages';
import { controlCaller } from '../local-service/testing/testCalls';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { openListedChat, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';
import { pointerSteps } from './pointerSteps';

const ME = '100001';
const PEER = '100002';
const UNANSWERED = '没有回音的一句';
const MEANWHILE = '随后的一句';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'resend-failed');

let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
let pointer: XPointer | undefined;
const win = mainWindowOf(() => host);
const { page, until } = win;
const { pressOn } = pointerSteps(() => host, () => pointer!, page);
const im = () => imControl(service.controlUrl, service.secret);

type Row = { id: string; text: string; resend: boolean; spinner: boolean };
const rows = () =>
  page<Row[]>(`return [...document.querySelectorAll('.message-list-container li.message-item')].map((li) => ({
    id: li.dataset.msgId ?? '', text: li.innerText.trim(), resend: !!li.querySelector('.resend-btn'), spinner: !!li.querySelector('.message-send-status') && !li.querySelector('.resend-btn'),
  }));`);
const rowOf = async (text: string) => (await rows()).find((r) => r.text.includes(text));
const listShowsFailure = () => page<boolean>(`return !!document.querySelector('.chat-item .status-icon.fail');`);
const isServerId = (id: string) => /^[1-9]\d*$/.test(id);

async function screen(name: string): Promise<void> {
  const file = path.join(shots, name);
  if (display) await saveScreen(display, file);
  else await host.screenshot(1, file);
}

/** A press on the element: the display's pointer where there is one, else the page's own pointer. */
async function press(selector: string): Promise<void> {
  if (pointer) return pressOn(selector);
  const at = await page<{ x: number; y: number }>(`const r = (await waitEl(${JSON.stringify(selector)})).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`);
  await host.mouse(1, [{ x: at.x, y: at.y }, { x: at.x, y: at.y, down: true }, { x: at.x, y: at.y, up: true }]);
}

async function say(text: string): Promise<void> {
  await page(`document.querySelector('#chat-input .ContentEditable__root').focus();`);
  await host.type(1, `${text}\n`);
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  await controlCaller(service.controlUrl, service.secret)('POST', '/chat/seed', { from: [PEER, ME], to: ME, group: false, count: 4, text: '单聊历史' });
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startSignedIn(service, display?.env, { windowed: !!display });
  if (display) pointer = await openXPointer(display.env);
  await openListedChat(host, PEER);
  await until(async () => (await rows()).length >= 4, 60_000);
}, 180_000);

afterAll(async () => {
  await im().clearAckFaults().catch(() => undefined);
  pointer?.close();
  await host?.stop();
  await service?.close();
  await display?.stop();
});

describe('a text the service never answered', () => {
  it('shows failed after its second try, and its resend mark sends it again below what came meanwhile', async () => {
    // Neither the text nor the timer's second copy of it is answered.
    await im().dropAcks({ accountId: ME, count: 2 });
    await say(UNANSWERED);
    await until(async () => (await rowOf(UNANSWERED))?.resend === true, 60_000);
    const failed = (await rowOf(UNANSWERED))!;
    expect(isServerId(failed.id)).toBe(false);
    expect(failed.spinner).toBe(false);
    // The conversation list tells of it too.
    await until(listShowsFailure);
    await screen('resend-failed-shown.png');

    await say(MEANWHILE);
    await until(async () => isServerId((await rowOf(MEANWHILE))?.id ?? ''), 30_000);

    await press(`li.message-item[data-msg-id="${failed.id}"] .resend-btn`);
    await until(async () => {
      const all = await rows();
      const last = all[all.length - 1];
      return !!last && last.text.includes(UNANSWERED) && isServerId(last.id) && !last.resend;
    }, 30_000);
    const all = await rows();
    expect(all.filter((r) => r.text.includes(UNANSWERED))).toHaveLength(1);
    expect(all.findIndex((r) => r.text.includes(MEANWHILE))).toBe(all.length - 2);
    const kept = imStateOf(service.context).messages.filter((m) => m.from === ME && m.to === PEER && m.content.includes(UNANSWERED));
    expect(kept).toHaveLength(1);
    expect(kept[0]!.id).toBe(all[all.length - 1]!.id);
    await until(async () => !(await listShowsFailure()));
    await screen('resend-failed-sent-again.png');
  }, 150_000);
});
