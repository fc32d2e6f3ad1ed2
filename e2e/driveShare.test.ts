// Sharing a drive file by link, in the started client against the local service, from the row
// menu of the file in the drive tab's my space: the dialog opens on its closed panel,
// switching on makes the link and its QR code, the link is the service's own, and switching off
// asks first and then closes the link on the service. Screenshot of the QR code.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { driveControl } from '../local-service/families/driveControl';
import { driveQueries, driveTabJourney } from './driveJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-share-shots';

const journey = driveTabJourney({ shots });
const host = () => journey.host;

const { call, shown, click } = driveQueries(host);
const linkOpen = async () => (await driveControl(journey.service.controlUrl, journey.service.secret).items()).files['f-resume']?.openShare?.open === true;

beforeAll(async () => {
  const { until } = mainWindowOf(host);
  await until(() => shown('.drive-side-bar-entry[data-tab="my_space"]'));
  await click('.drive-side-bar-entry[data-tab="my_space"]');
  await until(() => shown('[data-row-key="f-resume"] .drive-operation-button'));
}, 120_000);

describe('sharing a file by link', () => {
  it('switches the link on and shows it with its QR code', async () => {
    await click('[data-row-key="f-resume"] .drive-operation-button');
    await expect.poll(() => shown('.drive-operation-share'), { timeout: 10_000 }).toBe(true);
    await click('.drive-operation-share');
    await expect.poll(() => shown('.drive-share-closed .ant-switch'), { timeout: 15_000 }).toBe(true);
    await click('.drive-share-closed .ant-switch');
    await expect.poll(() => shown('[data-testid="drive-share-qrcode"]'), { timeout: 15_000 }).toBe(true);
    expect(await linkOpen()).toBe(true);
    const url = await call<string>(`return document.querySelector('.drive-share-url').value;`);
    expect(url).toBe(`${journey.service.url}/drive/file-page/f-resume/view`);
    await host().screenshot(1, path.join(shots, 'drive-share-qrcode.png'));
  });

  it('asks before switching the link off, then closes it on the service', async () => {
    await click('.drive-share-link .ant-switch');
    await expect.poll(() => shown('.drive-share-close-question .ant-btn-primary'), { timeout: 10_000 }).toBe(true);
    expect(await linkOpen()).toBe(true);
    await click('.drive-share-close-question .ant-btn-primary');
    await expect.poll(linkOpen, { timeout: 10_000 }).toBe(false);
    await expect.poll(() => shown('.drive-share-modal'), { timeout: 10_000 }).toBe(false);
  });
});
