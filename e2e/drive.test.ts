// The drive as a signed-in user first meets it in the built client with its host, against the
// local service: after sign-in the drive's rights and its team list are loaded once, so the side
// bar offers the drive; a colleague's drive document shared with the user for editing opens
// through the drive's calls at its edit address, and one in a space the user is no member of is
// refused with a text. Screenshot.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceControl } from '../local-service/controlClient';
import { clientJourney, sendFromPeer } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-shots';
const journey = clientJourney({ shots });

const { page, until } = mainWindowOf(() => journey.host);

async function sendDocument(teamworkId: string, name: string): Promise<string> {
  return sendFromPeer(journey.service, { from: PEER, to: ME, kind: 'TlWPSMsg', ver: 2, localId: `e2e-drive-${teamworkId}`, body: '[文档]', msg: { name, url: '', domainId: '', creatorId: PEER, teamworkId } });
}

const drivePaths = async () =>
  (await serviceControl(journey.service.controlUrl, journey.service.secret).requests()).map((r) => `${r.path} ${r.code ?? ''}`).filter((p) => p.startsWith('drive/'));
/** Team list loads of the whole journey: those of the request log and those it held before each clearing. */
let teamListLoads = 0;
async function clearRequests(): Promise<void> {
  teamListLoads += (await drivePaths()).filter((p) => p.startsWith('drive/charge/enterprise/list')).length;
  await serviceControl(journey.service.controlUrl, journey.service.secret).clearRequests();
}

describe('the drive after sign-in', () => {
  it('loads the drive team list once, and the side bar offers the drive', async () => {
    await until(() => page<boolean>(`return !!document.querySelector('.tl-drive');`));
    expect((await drivePaths()).filter((p) => p.startsWith('drive/charge/enterprise/list'))).toEqual(['drive/charge/enterprise/list 0']);
  });

  it('opens a drive document shared for editing through the drive’s calls, at its edit address', async () => {
    const weekly = await sendDocument('f-weekly', '周报.docx');
    await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]');`));
    await page(`document.querySelector('.chat-item[data-chatid="${PEER}"] .chat-name').click();`);
    await until(() => page<boolean>(`return !!document.querySelector('li[data-msg-id="${weekly}"] .message-content-box.wps');`));
    await clearRequests();
    await page(`document.querySelector('li[data-msg-id="${weekly}"] .message-content-box.wps').click();`);
    await expect.poll(drivePaths, { timeout: 10_000 }).toEqual(['drive/resource/share/open/detail/v2 0', 'drive/file/document/edit 0']);
    await journey.host.screenshot(1, path.join(shots, 'drive-document.png'));
  });

  it('refuses a document in a space the user is no member of, with a text', async () => {
    const salary = await sendDocument('f-salary', '薪资表.xlsx');
    await until(() => page<boolean>(`return !!document.querySelector('li[data-msg-id="${salary}"] .message-content-box.wps');`));
    await clearRequests();
    await page(`document.querySelector('li[data-msg-id="${salary}"] .message-content-box.wps').click();`);
    await expect.poll(drivePaths, { timeout: 10_000 }).toEqual(['drive/resource/share/open/detail/v2 46031']);
    await until(() => page<boolean>(`return !!document.querySelector('.ant-message-notice');`));
    const shown = await page<string>(`return document.querySelector('.ant-message-notice').textContent;`);
    expect(shown).not.toMatch(/^[a-z_]+(\.[a-z_]+)+$/);
    // the whole journey, seconds after sign-in, asked for the drive team list once
    await clearRequests();
    expect(teamListLoads).toBe(1);
  });
});
