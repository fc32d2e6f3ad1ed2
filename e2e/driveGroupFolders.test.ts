// A group's drive folders as its member meets them in the started client against the local
// service: the group's panel, opened from the chat header, offers the folders bound to the group;
// the dialog lists them, and picking one makes the group's team the drive's and goes to the drive.
// Screenshots of the dialog and of where the pick lands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { journeyShots, markFirstRunTipSeen, openListedChat, sendFromPeer, startSignedIn, WINDOWED } from './clientJourney';

const TEAM = '200001';
const FRONT_GROUP = `front${'0'.repeat(26)}1`;
const shotsDir = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-group-folder-shots';

let service: LocalService;
let host: Host;
const { page, until, inStore } = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, shotsDir);
const shown = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
/** An antd modal is drawn once its opening animation ended. */
const settled = (selector: string) =>
  until(() => page<boolean>(`const el = document.querySelector(${JSON.stringify(selector)}); return !!el && getComputedStyle(el.closest('.ant-modal')).opacity === '1';`));
const clickIn = (selector: string) => mainWindowOf(() => host).click(selector);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  // a colleague's line puts the group at the top of the list
  await sendFromPeer(service, { from: '100003', to: FRONT_GROUP, kind: 'TlTextMsg', localId: 'e2e-group-folders', body: '设计稿在群文件夹里', group: { teamId: TEAM } });
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
  await openListedChat(host, FRONT_GROUP);
}, 240_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('a group’s drive folders', () => {
  it('are offered on the group’s panel and listed in their dialog', async () => {
    await clickIn('.view-detail.channel');
    await step('entry', () => until(() => shown('[data-testid="channel-drive-folder-entry"]')));
    await clickIn('[data-testid="channel-drive-folder-entry"]');
    await step('list', () => settled('.channel-drive-folder-modal [data-folder="fd-design"]'));
    const names = await page<string[]>(`return [...document.querySelectorAll('.channel-drive-folder-row .channel-drive-folder-name')].map((n) => n.textContent);`);
    expect(names).toEqual(['设计稿', '研发空间']);
    await shot('group-drive-folders');
  });

  it('open the drive in the group’s team, on the folder’s space, when one is picked', async () => {
    await step('drive teams', () => until(() => inStore<boolean>(`return (plain(store.getState().driveSideBarModel)?.chargeTeamList ?? []).some((t) => t.domainId === '${TEAM}');`)));
    await clickIn('.channel-drive-folder-modal [data-folder="fd-design"]');
    await step('drive tab', () => until(() => inStore<boolean>(`return plain(store.getState().sidebar).selectedTab === 'DRIVE';`)));
    const drive = await inStore<{ team: string; spaceId: string }>(`const m = plain(store.getState().driveSideBarModel); return { team: m.currentActiveTeam?.domainId, spaceId: String(m.selectedSpace?.folderId ?? '') };`);
    expect(drive).toEqual({ team: TEAM, spaceId: 'sp-rd' });
    await step('closed', () => until(async () => !(await shown('.channel-drive-folder-modal:not(.ant-zoom-leave) .channel-drive-folder-row')) || page<boolean>(`return getComputedStyle(document.querySelector('.channel-drive-folder-modal')).display === 'none';`)));
    await shot('group-drive-folder-picked');
  });
});
