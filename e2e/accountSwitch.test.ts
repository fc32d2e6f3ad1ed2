// One window, two accounts in turn: the demo user signs in, opens the group chat and the friends
// page; signs out; 李明 signs in on the same window. Nothing of the first account may show for the
// second: not the open chat, nor its message view, the friends, the teams or the manager rights.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { clientJourney, DEMO_USER, FRIEND_USER, journeyShots, openListedChat } from './clientJourney';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { mainWindowOf } from './pageHelpers';

const SHOTS = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');

const journey = clientJourney({ seed: passwordOnlySeed(structuredClone(demoSeed)) as never, accounts: [DEMO_USER], shots: SHOTS });
const win = mainWindowOf(() => journey.host);
const { page, inStore } = win;
const { shot, step } = journeyShots(() => journey.host, SHOTS);

async function signOut(): Promise<void> {
  // A logout within two seconds of the one before is dropped, so the sign-out is pressed until the login page is back.
  await expect.poll(() => page<boolean>(`return signOutStep();`), { timeout: 20_000, interval: 500 }).toBe(true);
}

interface Held {
  me: string;
  active: string | null;
  views: string[];
  friends: string[];
  friendsSynced: boolean;
  teams: string[];
  collaborationManager: boolean;
}

const held = () =>
  inStore<Held>(`
    const s = store.getState();
    const friends = plain(s.friendList?.selectedFriendSideBar);
    return {
      me: plain(s.login?.loginAccount)?.accountId ?? '',
      active: plain(s.recentChat?.activeChat)?.chatId ?? null,
      views: Object.keys(plain(s.message?.extViewData) ?? {}),
      friends: (friends?.friendList ?? []).map((f) => f.accountId).sort(),
      friendsSynced: friends?.syncStatus === 'FINISH' && friends?.fetchState === 'FINISH',
      teams: (plain(s.contactSidebar?.myTeamList)?.teamList ?? []).map((t) => t.id).sort(),
      collaborationManager: plain(s.backManage)?.isCollaborationManage === true,
    };
  `);

describe('one window, two accounts in turn', () => {
  it('shows the second account nothing of the first', async () => {
    await openListedChat(journey.host, DEMO_GROUP_ID);
    await win.click('.side-bar-tab[data-tab="CONTACT"]');
    await win.click('[data-testid="contact-entry-friends"]');
    await step('first friends', () => win.until(async () => (await held()).friends.length > 1));
    const first = await held();
    expect(first).toMatchObject({ me: '100001', active: DEMO_GROUP_ID, teams: ['200001', '200002'], collaborationManager: true });
    expect(first.friends).toContain('100003');

    await signOut();
    await win.signIn(FRIEND_USER.phone, FRIEND_USER.password);
    await win.click('.side-bar-tab[data-tab="CONTACT"]');
    await win.click('[data-testid="contact-entry-friends"]');
    await step('second friends', () => win.until(async () => {
      const now = await held();
      return now.me === '100002' && now.friendsSynced && now.teams.length > 0;
    }));
    await win.atRest();
    await shot('second-account-friends');
    const second = await held();
    expect(second).toMatchObject({ me: '100002', active: null, teams: ['200001'], collaborationManager: false });
    expect(second.views).not.toContain(`${DEMO_GROUP_ID}_`);
    expect(second.friends).toEqual(['100001']);
  });
});
