// A drive document opened in the started client's drive tab against the local service: a
// document uploaded with the chooser is listed among the recent uploads, and a click on it opens
// the online documents' preview in a tab window, on the address the service answered with the
// team's token, which the stand-in accepts. Screenshots of the list and of the preview.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { driveControl } from '../local-service/families/driveControl';
import { driveQueries, driveTabJourney } from './driveJourney';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-document-preview-shots';
const DOCUMENT = '旅程周报.docx';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const journey = driveTabJourney({ shots });
const host = () => journey.host;

const { call, shown, click, showView } = driveQueries(host);
const items = () => driveControl(journey.service.controlUrl, journey.service.secret).items();

describe('a drive document opened from the recent list', () => {
  it('previews online in a tab window with the team’s token', async () => {
    await showView('my_space');
    await click('.drive-upload-button');
    await expect.poll(() => shown('.drive-upload-file'), { timeout: 10_000 }).toBe(true);
    // the chooser's pick, as the web view hands it to the input
    await call(`const picked = new DataTransfer();
      picked.items.add(new File(['第一周：旅程'], ${JSON.stringify(DOCUMENT)}, { type: ${JSON.stringify(DOCX)} }));
      const input = document.querySelector('.drive-file-input');
      input.files = picked.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));`);
    await expect.poll(async () => Object.values((await items()).files).find((f: any) => f.name === DOCUMENT)?.id ?? '', { timeout: 20_000 }).not.toBe('');
    const documentId = Object.values((await items()).files).find((f: any) => f.name === DOCUMENT)!.id as string;

    await showView('recent_update');
    await expect.poll(() => shown('.drive-recent-list .drive-list-head'), { timeout: 15_000 }).toBe(true);
    // the recent list's second tab: the user's uploads
    await call(`(await waitEl('.drive-recent-list .ant-tabs-tab:nth-child(2) .ant-tabs-tab-btn')).click();`);
    await expect.poll(() => shown(`.drive-list-item[data-row-key="${documentId}"]`), { timeout: 15_000 }).toBe(true);
    await host().screenshot(1, path.join(shots, 'drive-recent-document.png'));
    await click(`.drive-list-item[data-row-key="${documentId}"]`);

    const tab = async () => (await host().views()).find((v) => v.url.includes(`/drive/file-page/${encodeURIComponent(documentId)}/preview`));
    await expect.poll(async () => !!(await tab()), { timeout: 30_000 }).toBe(true);
    const view = (await tab())!;
    expect(new URL(view.url).searchParams.get('accessToken')).toBeTruthy();
    // the stand-in shows the document only for a token it accepts
    const answer = await fetch(view.url);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(DOCUMENT);
    // the tab window shows the preview's page under its header
    const tabWindow = async () => (await host().windows()).find((w) => w.url.includes('/tabs/') && w.visible)?.id ?? 0;
    await expect.poll(tabWindow, { timeout: 20_000 }).not.toBe(0);
    await expect.poll(async () => (await host().views()).find((v) => v.id === view.id)?.title ?? '', { timeout: 20_000 }).toBe(DOCUMENT);
    await host().screenshot(await tabWindow(), path.join(shots, 'drive-document-preview.png'));
  }, 120_000);
});
