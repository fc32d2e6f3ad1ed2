// A document its sender holds back from download, in the started client's annotation viewer: the
// viewer's save to the drive is refused with the download notice, and nothing of it reaches the
// user's drive. Screenshot.
import { describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { driveControl } from '../local-service/families/driveControl';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, journeyShots, openListedChat, pageSteps, sendFromPeer } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const DOCUMENT = { key: 'chat/held-back-report.docx', name: '季度报告.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', bytes: Buffer.from('季度报告') };
const WAIT = 30_000;

const journey = clientJourney({ seed: passwordOnlySeed(structuredClone(demoSeed)) as never, prepare: sendHeldBackDocument, timeout: 120_000 });
const main = mainWindowOf(() => journey.host);
const { shown } = pageSteps(main.page);
const { shot, step } = journeyShots(() => journey.host, process.env.TALVORO_E2E_SHOTS ?? '/tmp/annotation-download-right-shots');
const toasts = () => main.page<string[]>(`return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent ?? '');`).catch(() => [] as string[]);
const driveFiles = async () => Object.values((await driveControl(journey.service.controlUrl, journey.service.secret).items()).files).filter((f: any) => !f.deleted).length;

/** Hovers the viewer's download button until its save menu is there, then picks the drive. */
async function saveToDrive(): Promise<void> {
  const item = '.mj-save-menu-item[data-name="save-drive"]';
  await main.until(async () => {
    await main.page(`const el = document.querySelector('[data-testid="ravo-viewer"] .mj-download-holder'); if (el) for (const type of ['pointerover', 'pointerenter', 'mouseover', 'mouseenter']) el.dispatchEvent(new MouseEvent(type, { bubbles: true }));`);
    return shown(item);
  }, WAIT);
  await main.page(`document.querySelector(${JSON.stringify(item)}).click();`);
}

/** The peer's held-back document, stored and sent before the client starts. */
async function sendHeldBackDocument(service: LocalService): Promise<void> {
  const control = controlCaller(service.controlUrl, service.secret);
  await control('POST', '/storage/put', { key: DOCUMENT.key, contentType: DOCUMENT.type, base64: DOCUMENT.bytes.toString('base64'), owner: PEER });
  await fileAccessControl(service.controlUrl, service.secret).addFile({ key: DOCUMENT.key, name: DOCUMENT.name, contentType: DOCUMENT.type, owner: PEER, peer: ME, size: DOCUMENT.bytes.length, createTime: Date.now() });
  await sendFromPeer(service, {
    from: PEER,
    to: ME,
    kind: 'TlFileMsg',
    localId: 'e2e-held-back-document',
    body: '[文件]',
    msg: { name: DOCUMENT.name, length: DOCUMENT.bytes.length, url: DOCUMENT.key, contentType: DOCUMENT.type, download: '0', share: '1', creatorId: PEER },
  });
}

describe('a document held back from download, in the annotation viewer', () => {
  it('cannot be saved to the user’s drive', () =>
    step('download-right', async () => {
      const before = await driveFiles();
      await openListedChat(journey.host, PEER);
      await main.until(() => shown('.success-file .item.preview'), WAIT);
      await main.page(`document.querySelector('.success-file .item.preview').click();`);
      // the save menu with the drive is the edit mode's
      await main.until(() => shown('[data-testid="ravo-viewer"] [data-name="edit"]'), WAIT);
      await main.page(`document.querySelector('[data-testid="ravo-viewer"] [data-name="edit"]').click();`);
      await main.until(() => shown('[data-testid="ravo-viewer"] .mj-download-holder'), WAIT);

      await saveToDrive();
      await expect.poll(toasts, { timeout: WAIT }).toContainEqual(expect.stringMatching(/may not be downloaded|不可下载|禁止下载/));
      // no folder to save into was offered, and the drive holds nothing new
      expect(await shown('.ant-modal-wrap:not([style*="display: none"]) .drive-folder-selector')).toBe(false);
      await main.until(() => main.page<boolean>(`return !document.querySelector('[class*="-enter"], [class*="-appear"]');`));
      await shot('viewer-save-to-drive-refused');
      expect(await driveFiles()).toBe(before);
    }));
});
