// An archived group as its two members meet it in two started clients against the local
// service: 李明 archives his group 产品讨论 from the panel's management tab; on both sides the
// composer gives way to the archived state and the chat reads who archived it; a message either
// of them sends into it is refused by the service and reaches nobody. Restoring the group gives
// both their composer back. Screenshots of both sides.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { imStateOf } from '../local-service/families/storedMessages';
import { ChannelCode } from '../common/service/serviceCodes';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import type { Host } from './harness';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { journeyShots, startSignedIn, WINDOWED, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const LI = '100002';
const TEAM = '200001';
const GROUP = `product${'0'.repeat(24)}1`;
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'group-archive');

let service: LocalService;
let owner: Host;
let member: Host;
const sides = () => [mainWindowOf(() => owner), mainWindowOf(() => member)] as const;
const ownerShots = journeyShots(() => owner, shots);
const memberShots = journeyShots(() => member, shots);
const group = () => imStateOf(service.context).channels[GROUP]!;
let seq = 0;

/** A text to the group as the named member's client sends it; the service's answer. */
const sendAs = (from: string, body: string) =>
  imControl(service.controlUrl, service.secret).inject(from, { cmd: WireKind.TlTextMsg.cmd, ver: WireKind.TlTextMsg.ver, type: IMChatType.CHANNEL, to: GROUP, store: 1, body, localId: `e2e-archive-${++seq}`, domainId: TEAM } as never);
const kept = (body: string) => imStateOf(service.context).messages.filter((m) => m.to === GROUP && m.content.includes(body)).length;

const composerShown = `return !!document.querySelector('#chat-input .ContentEditable__root');`;
const archivedShown = `return !document.querySelector('#chat-input') && !!document.querySelector('.forbid-input') && !!document.querySelector('.archive-alert');`;
const listText = `return document.querySelector('.message-list-container')?.textContent ?? '';`;
// The side panel slides away when closed: gone once no part of it is left in the window.
const panelGone = `const p = document.querySelector('[data-testid="channel-detail-page"]'); return !p || p.getBoundingClientRect().left >= innerWidth - 1 || !p.offsetParent;`;

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: passwordOnlySeed(structuredClone(demoSeed)) as never, logError: () => undefined });
  // The read-receipt tip of a first start would stand over the composer: marked seen beforehand.
  await markFirstRunTipSeen(service);
  await markFirstRunTipSeen(service, { phone: '13800000002' });
  [owner, member] = await Promise.all([
    startSignedIn(service, {}, { windowed: WINDOWED, account: { phone: '13800000002', password: 'Liming@2024' } }),
    startSignedIn(service, {}, { windowed: WINDOWED }),
  ]);
  for (const win of sides()) {
    await win.page(`location.hash = '#/chat/channel/${GROUP}/${TEAM}';`);
    await win.until(() => win.page<boolean>(composerShown));
  }
}, 180_000);

afterAll(async () => {
  await owner?.stop();
  await member?.stop();
  await service?.close();
});

/** The owner's archive button: the panel's management tab, from the chat. */
async function openArchiveButton(stage: string): Promise<void> {
  const [win] = sides();
  await win.page(`document.querySelector('.view-detail.channel').click();`);
  await ownerShots.step(`${stage}: panel`, () => win.until(() => win.visible('channel-manage-entry')));
  await win.page(`click('channel-manage-entry');`);
  await ownerShots.step(`${stage}: manage tab`, () => win.until(() => win.visible('channel-archive-button')));
  await win.page(`click('channel-archive-button');`);
}

describe('an archived group', () => {
  it('is archived by its owner from the management tab', async () => {
    const [win] = sides();
    await openArchiveButton('archive');
    await ownerShots.step('confirm', () => win.until(() => win.page<boolean>(`const b = byId('channel-archive-ok'); return !!b && !!b.offsetParent;`)));
    await win.page(`click('channel-archive-ok');`);
    await ownerShots.step('archived', () => win.until(async () => group().archived === true));
    await win.page(`click('channel-detail-close');`);
    await ownerShots.step('panel closed', () => win.until(() => win.page<boolean>(panelGone)));
  });

  it('takes the composer away on both sides and says who archived it', async () => {
    for (const [win, { step }] of [[sides()[0], ownerShots], [sides()[1], memberShots]] as const) {
      await step('archived state', () => win.until(() => win.page<boolean>(archivedShown)));
      await step('system line', () => win.until(async () => (await win.page<string>(listText)).includes('李明 archived the group')));
      expect(await win.page<string>(`return document.querySelector('.forbid-input').textContent;`)).toMatch(/^This group was archived on /);
    }
    await ownerShots.shot('archived-owner');
    await memberShots.shot('archived-member');
  });

  it("refuses a message from either side, which reaches nobody", async () => {
    for (const from of [LI, ME]) {
      const body = `after the archive from ${from}`;
      expect(await sendAs(from, body)).toMatchObject({ error: ChannelCode.CHANNEL_ARCHIVED });
      expect(kept(body)).toBe(0);
    }
    // Nothing new in either chat: the last line is still the archive notice.
    for (const win of sides()) expect(await win.page<string>(listText)).not.toContain('after the archive');
  });

  it('gives both their composer back once restored', async () => {
    const [win] = sides();
    await openArchiveButton('restore');
    await ownerShots.step('restored', () => win.until(async () => group().archived === false));
    await win.page(`click('channel-detail-close');`);
    for (const side of sides()) await side.until(() => side.page<boolean>(composerShown));
    for (const side of sides()) await side.until(async () => (await side.page<string>(listText)).includes('李明 restored the group from the archive'));
    const answer = await sendAs(ME, 'back again');
    expect(answer.id).toBeTruthy();
    await sides()[0].until(async () => (await sides()[0].page<string>(listText)).includes('back again'));
  });
});
