// A text the service never answered, in the started client against a fresh local service: the
// acknowledgement timer sends it once more, then shows it failed with its resend mark; a press on
// the mark sends it again, and it moves below what was sent meanwhile, takes its server id and
// is kept by the service once. A picture whose upload a restart cut off cannot go again: its
// resend mark asks for the file, and OK takes it out of the chat. Windowed on a virtual display with the real pointer where the
// desktop tools are there; screenshots of the failed text, of it sent again and of the question.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import os from 'node:os';
import { startLocalService, type LocalService } from '../local-service/server';
import { serviceControl } from '../local-service/controlClient';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { imStateOf } from '../local-service/families/storedMessages';
import { controlCaller } from '../local-service/testing/testCalls';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { clientEnv, openListedChat } from './clientJourney';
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
// The profile outlives a restart of the client.
const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-resend-'));
const win = mainWindowOf(() => host);
const { page, until } = win;
const steps = pointerSteps(() => host, () => pointer!, page);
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
const press = (selector: string) => steps.press(selector, pointer !== undefined);

async function say(text: string): Promise<void> {
  await page(`document.querySelector('#chat-input .ContentEditable__root').focus();`);
  await host.type(1, `${text}\n`);
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  await controlCaller(service.controlUrl, service.secret)('POST', '/chat/seed', { from: [PEER, ME], to: ME, group: false, count: 4, text: '单聊历史' });
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startClient();
  await win.signIn('13800000001', 'Demo@2024');
  if (display) pointer = await openXPointer(display.env);
  await openListedChat(host, PEER);
  await until(async () => (await rows()).length >= 4, 60_000);
}, 180_000);

/** The client on the kept profile, its main page loaded. */
async function startClient(): Promise<Host> {
  const started = await startHost({ userData, windowed: !!display, env: { TALVORO_SERVICE_URL: service.url, ...clientEnv({ windowed: !!display }), ...display?.env } });
  await started.waitFor('page-load', (d) => d.windowId === 1, 60_000);
  return started;
}

afterAll(async () => {
  await im().clearAckFaults().catch(() => undefined);
  pointer?.close();
  await host?.stop();
  await service?.close();
  await display?.stop();
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('a text the service never answered', () => {
  it('shows failed after its second try, and its resend mark sends it again below what came meanwhile', async () => {
    // Nothing the user sends is answered until the text shows failed: neither the text nor the
    // timer's second copy of it (a count would be spent on whatever else the client sends).
    await im().dropAcks({ accountId: ME });
    await say(UNANSWERED);
    await until(async () => (await rowOf(UNANSWERED))?.resend === true, 60_000);
    const failed = (await rowOf(UNANSWERED))!;
    expect(isServerId(failed.id)).toBe(false);
    expect(failed.spinner).toBe(false);
    // The conversation list tells of it too.
    await until(listShowsFailure);
    await screen('resend-failed-shown.png');

    await im().clearAckFaults();
    await say(MEANWHILE);
    await until(async () => isServerId((await rowOf(MEANWHILE))?.id ?? ''), 60_000);

    await press(`li.message-item[data-msg-id="${failed.id}"] .resend-btn`);
    await until(async () => {
      const all = await rows();
      const last = all[all.length - 1];
      return !!last && last.text.includes(UNANSWERED) && isServerId(last.id) && !last.resend;
    }, 60_000);
    const all = await rows();
    expect(all.filter((r) => r.text.includes(UNANSWERED))).toHaveLength(1);
    expect(all.findIndex((r) => r.text.includes(MEANWHILE))).toBe(all.length - 2);
    const kept = imStateOf(service.context).messages.filter((m) => m.from === ME && m.to === PEER && m.content.includes(UNANSWERED));
    expect(kept).toHaveLength(1);
    expect(kept[0]!.id).toBe(all[all.length - 1]!.id);
    // The conversation's row no longer tells of a failure.
    await until(async () => !(await listShowsFailure()));
    await screen('resend-failed-sent-again.png');
  }, 150_000);

  it("asks for a picture again when a restart cut its upload off, from its resend mark, and OK takes it out of the chat", async () => {
    const control = serviceControl(service.controlUrl, service.secret);
    await control.holdNext({ path: 'file/upload/signature' });
    const before = (await rows()).length;
    await page(`
      const canvas = document.createElement('canvas'); canvas.width = 400; canvas.height = 300;
      const g = canvas.getContext('2d'); g.fillStyle = '#e07020'; g.fillRect(0, 0, 400, 300);
      const blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
      const data = new DataTransfer(); data.items.add(new File([blob], 'cut-off.png', { type: 'image/png' }));
      document.querySelector('#chat-input').dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));`);
    await until(async () => (await rows()).length > before);
    const picture = (await rows()).at(-1)!;
    expect(picture.spinner).toBe(true);
    await host.stop();
    await control.releaseHeld();
    host = await startClient();
    await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]');`), 60_000);
    await openListedChat(host, PEER);
    await until(async () => (await rows()).some((r) => r.id === picture.id && r.resend), 60_000);
    await screen('resend-picture-failed.png');
    // The client holds the picture no longer: its resend mark asks for it again.
    await press(`li.message-item[data-msg-id="${picture.id}"] .resend-btn`);
    const dialog = '.ant-modal-confirm';
    await until(() => page<boolean>(`return !!document.querySelector('${dialog}')?.offsetParent;`));
    expect(await page<string>(`return document.querySelector('${dialog} .ant-modal-confirm-content').textContent;`)).toBe('The file no longer exists. Please choose it again and send');
    await win.atRest();
    await screen('resend-picture-asked-again.png');
    await press(`${dialog} .ant-btn-primary`);
    await until(async () => !(await rows()).some((r) => r.id === picture.id));
    await until(() => page<boolean>(`return !document.querySelector('${dialog}');`));
  }, 240_000);
});
