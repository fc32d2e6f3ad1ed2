// A friend found under Contacts › My friends, as a user meets them in the started client: the row
// opens the chat with them, and the chat's detail icon slides in the panel with their details.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { startSignedIn } from './clientJourney';

const FRIEND = '100002';
const FRIEND_NAME = '李明';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
let service: LocalService;
let host: Host;
/**
 * The window is resolved through a function because host is still undefined when this line runs;
 * beforeAll assigns it later.
 */
const { page, until } = mainWindowOf(() => host);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  // Port 0 lets the system pick a free port, so no fixed port has to be available. The seed is
  // cloned so that changes made during the run can't reach the shared demoSeed object.
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startSignedIn(service);
}, 90_000);

afterAll(async () => {
  // If beforeAll failed halfway, host or service may still be undefined, hence the optional calls.
  // The client stops before the service it talks to.
  await host?.stop();
  await service?.close();
});

describe('a friend under Contacts › My friends', () => {
  it('opens the chat with them from their row', async () => {
    await page(`await clickEl('.side-bar-tab[data-tab="CONTACT"]');`);
    // The entry is drawn only after the tab has switched, so the click waits for it. The group
    // title and the person row below are awaited the same way, each one appearing after the click
    // before it.
    await until(() => page<boolean>(`return !!byId('contact-entry-friends');`));
    await page(`click('contact-entry-friends');`);
    await until(() => page<boolean>(`return !!byId('group-title-fg1');`));
    await page(`click('group-title-fg1');`);
    await until(() => page<boolean>(`return !!byId('person-row-${FRIEND}');`));
    await page(`click('person-row-${FRIEND}');`);
    // The hash may end with or without a slash. The anchors keep a longer id out:
    // #/chat/contact/1000021 would not match.
    await expect.poll(() => page<string>(`return location.hash;`), { timeout: 10_000 }).toMatch(new RegExp(`^#/chat/contact/${FRIEND}/?$`));
    await expect
      .poll(() => page<string>(`return document.querySelector('.message-header .header-main .name')?.textContent ?? '';`), { timeout: 15_000 })
      .toBe(FRIEND_NAME);
    expect(await page<string>(`return document.querySelector('.side-bar-tab[data-tab="MESSAGE"]')?.className ?? '';`)).toContain('selected');
  });

  it("shows the friend's details in the chat's detail panel", async () => {
    // This test carries on in the chat the previous one left open, so it can't run alone.
    await page(`await clickEl('#message-header-user-detail-btn');`);
    await expect
      .poll(() => page<string>(`return document.querySelector('[data-testid="contact-chat-detail"] .chat-detail-person')?.innerText ?? '';`), { timeout: 15_000 })
      .toContain(FRIEND_NAME);
    expect(await page<string>(`return document.querySelector('[data-testid="contact-chat-detail"]').dataset.accountId;`)).toBe(FRIEND);
    // Every field has its label, and the main department its name.
    const rows = () =>
      page<{ labels: string[]; department: string }>(`
        const panel = document.querySelector('[data-testid="contact-chat-detail"]');
        return { labels: [...panel.querySelectorAll('.team-row > .label')].map((l) => l.textContent), department: panel.querySelector('.main-org .ant-collapse-title')?.textContent ?? '' };
      `);
    // The team's part comes with the organisation's answer, after the person's.
    await expect.poll(async () => (await rows()).department, { timeout: 15_000 }).not.toBe('');
    // Keeps the labels that do not end in a visible character followed by a colon. "Phone:" is
    // dropped as good, while "Phone" or a bare ":" stays in the list and fails the comparison.
    expect((await rows()).labels.filter((l) => !/\S:$/.test(l))).toEqual([]);
    // The class must match exactly, so one more class on the element keeps this waiting. Only then
    // is the screenshot taken, with the panel in its shown state.
    await until(() => page<boolean>(`return document.querySelector('.side-content')?.className === 'side-content show';`));
    await host.screenshot(1, path.join(shots, 'friend-detail.png'));
  });
});
