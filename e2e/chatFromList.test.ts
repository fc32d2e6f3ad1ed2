// A signed-in user opens a conversation from the list of the built client: the chat pane shows
// the peer's name in its header and the messages, and the header's detail icon, clicked where it
// is drawn, slides the contact's detail panel in with the contact's details; Escape closes it.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { clientJourney, sendFromPeer } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const PEER = '100002';
const PEER_NAME = '李明';
const BODIES = ['评审改到下午', '记得带上设计稿'];
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/chat-from-list-shots';

const journey = clientJourney({
  shots,
  // Sent before the sign-in, so the login's own sync brings them.
  prepare: async (service) => {
    for (const [i, body] of BODIES.entries()) {
      await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: `e2e-chat-from-list-${i}`, body });
    }
  },
});
const win = mainWindowOf(() => journey.host);
const { page } = win;

describe('a conversation opened from the list', () => {
  it("shows the peer's name in the header and the messages", async () => {
    await win.click(`.chat-item[data-chatid="${PEER}"] .chat-name`);
    await expect.poll(() => page<string>(`return location.hash;`), { timeout: 10_000 }).toBe(`#/chat/contact/${PEER}/`);
    await expect
      .poll(() => page<string>(`return document.querySelector('.message-header .header-main .name')?.textContent ?? '';`), { timeout: 10_000 })
      .toBe(PEER_NAME);
    await expect
      .poll(() => page<boolean>(`const text = document.querySelector('.message-list-container')?.textContent ?? ''; return ${JSON.stringify(BODIES)}.every((b) => text.includes(b));`), {
        timeout: 10_000,
      })
      .toBe(true);
    await journey.host.screenshot(1, path.join(shots, 'chat-from-list.png'));
  });

  it('opens the detail panel from the header icon where the user sees it', async () => {
    // What a pointer at the icon's middle would hit: nothing, when the icon takes no room.
    const hit = await page<{ width: number; height: number; hits: boolean }>(`
      const icon = byId('message-header-user-detail-btn') ?? document.getElementById('message-header-user-detail-btn');
      const box = icon.getBoundingClientRect();
      const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const hits = box.width > 0 && box.height > 0 && (under === icon || icon.contains(under));
      // What lies under the point may be the glyph's drawing inside the icon: the click bubbles up from it.
      if (hits) under.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      return { width: box.width, height: box.height, hits };
    `);
    expect(hit.hits).toBe(true);
    await expect.poll(() => page<string>(`return location.hash;`), { timeout: 10_000 }).toBe(`#/chat-detail/contact/${PEER}`);
    await expect.poll(() => page<string>(`return document.querySelector('.side-content')?.className ?? '';`), { timeout: 10_000 }).toBe('side-content show');
  });

  it("shows the peer's details in the panel, and Escape closes it", async () => {
    await expect
      .poll(() => page<string>(`return document.querySelector('[data-testid="contact-chat-detail"] .chat-detail-person')?.innerText ?? '';`), { timeout: 15_000 })
      .toContain(PEER_NAME);
    await journey.host.screenshot(1, path.join(shots, 'chat-contact-detail.png'));
    await page(`document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));`);
    await expect.poll(() => page<string>(`return document.querySelector('.side-content')?.className ?? '';`), { timeout: 10_000 }).toBe('side-content hidden');
    await expect.poll(() => page<string>(`return location.hash;`), { timeout: 10_000 }).toBe('#/');
  });
});
