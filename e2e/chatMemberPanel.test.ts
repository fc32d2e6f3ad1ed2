// The member panel beside a group chat, in the started client against the local service: the
// group's owner comes first and the members online show their device; a member the user may see
// opens a one-to-one chat, while one outside the user's teams who is no friend only gets the
// warning, and the service refuses a message sent to them directly. Screenshots of the panel.
import fs from 'node:fs';
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { clientJourney, journeyShots } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const OWNER = '100002';
const COLLEAGUE = '100003';
const STRANGER = '300001';
const GROUP = `panel${'0'.repeat(26)}1`;

const seed = (() => {
  const seed = structuredClone(demoSeed) as unknown as {
    accounts: Array<Record<string, unknown>>;
    messaging: { everyoneIsFriend: boolean; friends?: Array<[string, string]> };
    channels: { groups: Array<Record<string, unknown>> };
  };
  // One account outside every team, and friendships as a real service keeps them: the stranger is nobody's friend.
  seed.accounts.push({ accountId: STRANGER, name: '外部访客', countryCode: '+86', mobilePhone: '13900000001' });
  seed.messaging.everyoneIsFriend = false;
  seed.messaging.friends = [
    [ME, OWNER],
    [ME, COLLEAGUE],
  ];
  seed.channels.groups.push({ id: GROUP, name: '跨团队小组', teamId: '', type: 2, ownerId: OWNER, members: [COLLEAGUE, ME, STRANGER, OWNER] });
  return seed;
})();

const journey = clientJourney({ seed: seed as never, timeout: 120_000 });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-member-panel-`));
const present = (selector: string) => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`);
const click = (selector: string) => win.page(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) throw new Error('no ' + ${JSON.stringify(selector)}); el.click();`);
const rows = () => win.page<string[]>(`return [...document.querySelectorAll('.aside-channel-member [data-member-row]')].map((r) => r.getAttribute('data-member-row'));`);
const route = () => win.page<string>('return location.hash;');

describe("a group chat's member panel", () => {
  it('lists the owner first, with the members online on their device', async () => {
    await step('panel', async () => {
      await win.page(`location.hash = '#/chat/channel/${GROUP}/';`);
      await win.until(() => present('.aside-member-trigger'), 30_000);
      if (!(await present('.aside-channel-member'))) await click('.aside-member-trigger');
      // All four members, as the service lists them, before the order is read.
      await win.until(async () => (await rows()).length === 4, 30_000);
      expect((await rows())[0]).toBe(OWNER);
      expect(new Set(await rows())).toEqual(new Set([OWNER, ME, COLLEAGUE, STRANGER]));
      // The user's own client is connected, so the user shows online on its device.
      await win.until(() => present(`.aside-channel-member [data-member-row="${ME}"] .online-badge`), 30_000);
      await shot('member-panel');
    });
  });

  it('opens no chat with a member outside the user’s teams who is no friend, and says why', async () => {
    await step('stranger', async () => {
      const before = await route();
      await click(`.aside-channel-member [data-member-row="${STRANGER}"] .channel-member-item, .aside-channel-member [data-member-row="${STRANGER}"] > *`);
      await win.until(() => present('.ant-message-notice'), 15_000);
      await shot('member-panel-stranger');
      expect(await route()).toBe(before);
      const refused = await imControl(journey.service.controlUrl, journey.service.secret).inject(ME, {
        cmd: WireKind.TlTextMsg.cmd,
        ver: WireKind.TlTextMsg.ver,
        type: IMChatType.SINGLE,
        to: STRANGER,
        store: 1,
        body: 'hello',
        localId: 'panel-direct-1',
        domainId: '',
      } as never);
      expect(refused.id).toBeFalsy();
    });
  });

  it('opens the one-to-one chat with a colleague', async () => {
    await step('colleague', async () => {
      await click(`.aside-channel-member [data-member-row="${COLLEAGUE}"] .channel-member-item, .aside-channel-member [data-member-row="${COLLEAGUE}"] > *`);
      await win.until(async () => (await route()).includes(`/chat/contact/${COLLEAGUE}`), 15_000);
    });
  });
});
