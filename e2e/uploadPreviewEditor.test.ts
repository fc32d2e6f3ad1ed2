// The picture editor of the send-files dialog, on a desktop driven with the display's real
// pointer: one picture chosen in a chat's input offers "edit", which sends the edited picture
// into that chat; the same picture uploaded from the header's file dialog, into the user's own
// files, offers no editor, for there is no chat to send it to. Windowed on a virtual display with
// its window manager; skipped where those tools are missing.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { journeyShots, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';
import { pointerSteps } from './pointerSteps';

const missing = missingDesktopTools();
if (missing) console.warn(`[uploadPreviewEditor] skipped: ${missing}`);

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const PEER = '100002';
let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let pointer: XPointer;
const win = mainWindowOf(() => host);
const { page } = win;
const { pressOn } = pointerSteps(() => host, () => pointer, page);
const { step } = journeyShots(() => host, shots);

const PREVIEW = '[data-testid="file-upload-preview"]';
const shown = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);

/** One picture as a file chooser hands it to the page, into the chooser named. */
const choosePicture = (input: string) =>
  page(`
    const canvas = document.createElement('canvas');
    canvas.width = 320; canvas.height = 200;
    const g = canvas.getContext('2d'); g.fillStyle = '#2a7fd4'; g.fillRect(0, 0, 320, 200);
    const blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
    const data = new DataTransfer();
    data.items.add(new File([blob], 'harbour.png', { type: 'image/png' }));
    const el = document.querySelector(${JSON.stringify(input)});
    el.files = data.files;
    el.dispatchEvent(new Event('change', { bubbles: true }));`);

/** The dialog shows its one picture, settled, and the user dismisses it with its Cancel. */
async function seeThenDismiss(shot: string): Promise<boolean> {
  await win.waitFor(`${PREVIEW}[data-view="single"] .file-preview-image`);
  await win.atRest();
  await saveScreen(display, path.join(shots, shot));
  const offered = await shown('[data-testid="file-upload-edit"]');
  await pressOn(`.ant-modal:has(${PREVIEW}) .ant-modal-footer .ant-btn:not(.ant-btn-primary)`);
  await win.waitGone(PREVIEW);
  return offered;
}

describe.skipIf(!!missing)('the picture editor of the send-files dialog', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
    display = await startVirtualDisplay(1440, 900);
    host = await startSignedIn(service, display.env, { windowed: true });
    pointer = await openXPointer(display.env);
  }, 120_000);

  afterAll(async () => {
    pointer?.close();
    await host?.stop();
    await service?.close();
    await display?.stop();
  });

  it("is offered for one picture chosen in a chat's input", () =>
    step('chat-input-picture', async () => {
      await page(`location.hash = '#/chat/contact/${PEER}';`);
      await win.waitFor('#chat-input .ContentEditable__root');
      await choosePicture('#message-input-upload-file');
      expect(await seeThenDismiss('upload-preview-chat-picture.png')).toBe(true);
    }));

  it("is not offered for the same picture uploaded from the file dialog into the user's own files", () =>
    step('file-dialog-picture', async () => {
      await pressOn('.file-short-cut');
      await win.waitFor('.file-cut-item.file');
      await pressOn('.file-cut-item.file');
      await win.waitFor('.file-modal .file-upload-btn');
      await choosePicture('.file-modal .file-upload-input');
      expect(await seeThenDismiss('upload-preview-file-dialog-picture.png')).toBe(false);
    }));
});
