// A signed-in user opens a conversation from the list of the built client: the chat pane shows
// the peer's name in its header and the messages, and the header's detail icon, clicked where it
// is drawn, slides the contact's detail panel in with the contact's details; Escape closes it.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { startHost, type Host } from './harness';
import { PAGE_HELPERS } from './pageHelpers';

const ME = '100001';
const PEER = '100002';
const PEER_NAME = '李明';
const BODIES = ['评审改到下午', '记得带上设计稿'];
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/chat-from-list-shots';

let service: LocalService;
let host: Host;

function page<T = unknown>(body: string): Promise<T> {
  return host.evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);
}

const visible = (id: string) => page<boolean>(`return !!byId(${JSON.stringify(id)});`).catch(() => false);

async function until(check: () => Promise<boolean>, what: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`[chatFromList] ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  // Sent before the sign-in, so the login's own sync brings them.
  for (const [i, body] of BODIES.entries()) {
    const answer = await imControl(service.controlUrl, service.secret).inject(PEER, {
      cmd: WireKind.TlTextMsg.cmd,
      ver: WireKind.TlTextMsg.ver,
      type: IMChatType.SINGLE,
      to: ME,
      store: 1,
      body,
      localId: `e2e-chat-from-list-${i}`,
      domainId: '',
    });
    if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
  }
  await until(() => visible('password-login-form'), 'the login page');
  await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); click('agreement-box'); await sleep(50); click('login-submit');`);
  await until(() => visible('main-placeholder'), 'the main window');
  await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"] .chat-name');`), 'the peer row');
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('a conversation opened from the list', () => {
  it("shows the peer's name in the header and the messages", async () => {
    await page(`document.querySelector('.chat-item[data-chatid="${PEER}"] .chat-name').click();`);
    await expect.poll(() => page<string>(`return location.hash;`), { timeout: 10_000 }).toBe(`#/chat/contact/${PEER}/`);
    await expect
      .poll(() => page<string>(`return document.querySelector('.message-header .header-main .name')?.textContent ?? '';`), { timeout: 10_000 })
      .toBe(PEER_NAME);
    await expect
      .poll(() => page<boolean>(`const text = document.querySelector('.message-list-container')?.textContent ?? ''; return ${JSON.stringify(BODIES)}.every((b) => text.includes(b));`), {
        timeout: 10_000,
      })
      .toBe(true);
    await host.screenshot(1, path.join(shots, 'chat-from-list.png'));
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
    await host.screenshot(1, path.join(shots, 'chat-contact-detail.png'));
    await page(`document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));`);
    await expect.poll(() => page<string>(`return document.querySelector('.side-content')?.className ?? '';`), { timeout: 10_000 }).toBe('side-content hidden');
    expect(await page<string>(`return location.hash;`)).toBe('#/');
  });
});
