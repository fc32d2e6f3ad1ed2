// The AI assistant's side entries in the started client against the local service: the create
// entry opens a blank conversation from the free-chat template, and refuses a second one while
// that conversation has not been asked anything; the back control returns to the template store,
// where a followed template is unfollowed from its star; a rename or a delete the service refuses
// says so and leaves the conversation as it was (screenshots of each).
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiCaller, controlCaller } from '../local-service/testing/testCalls';
import { serviceControl } from '../local-service/controlClient';
import { clientJourney, DEMO_USER, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf, SHOWN_DROPDOWN } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
// A conversation the user named on another device earlier.
let named = '';
const journey = clientJourney({
  shots,
  accounts: [],
  prepare: async (service) => {
    const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens('100001');
    const as = (method: 'POST' | 'PUT', p: string, params: Record<string, unknown>) => apiCaller(service.url)(method, p, params, { token: tokens.accessToken, accountId: '100001' });
    named = String(((await as('POST', 'ai/assistant/session', { templateId: 'tpl_write' })).data as { sessionId: string }).sessionId);
    await as('PUT', 'ai/assistant/session/name', { sessionId: named, sessionName: '周报' });
  },
});
const win = mainWindowOf(() => journey.host);
const { shown: present, waitFor, textOf, click } = win;
const MENU = `${SHOWN_DROPDOWN} .ant-dropdown-menu-item`;
/** A business code the service may answer with, which the client neither retries nor knows. */
const refuseNext = (path: string, method: string) => serviceControl(journey.service.controlUrl, journey.service.secret).failNext(61234, { path, method });
/** Hovers a session row until its menu icon shows, and opens the menu from it in the same turn. */
const openRowMenu = (row: string) =>
  win.until(() =>
    win.page<boolean>(`const row = document.querySelector(${JSON.stringify(row)});
      row?.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      const icon = row?.querySelector('.assistant-session-operate');
      icon?.click();
      return !!icon;`),
  );
const sessions = () => controlCaller(journey.service.controlUrl, journey.service.secret)<Array<{ sessionId: string; sessionName: string; templateId: string }>>('GET', '/ai-assistant/sessions');
const card = (section: 'followed' | 'recommended', id: string) => `[data-testid="assistant-${section}"] .assistant-template-item[data-template-id="${id}"]`;

beforeAll(async () => {
  await markFirstRunTipSeen(journey.service);
  await win.signIn(DEMO_USER.phone, DEMO_USER.password);
}, 120_000);

describe("the assistant's side entries", () => {
  it('opens a blank conversation from the create entry, and no second one before it was asked anything', async () => {
    await click('.side-bar-tab[data-tab="ASSISTANT"]');
    await waitFor('[data-testid="assistant-template-store"]');
    await click('.assistant-create');
    await waitFor('[data-testid="assistant-chat-pane"]');
    await expect.poll(async () => (await sessions()).filter((x) => x.sessionId !== named), { timeout: 20_000 }).toEqual([expect.objectContaining({ sessionName: '', templateId: 'tpl_empty' })]);
    expect(await textOf('.assistant-chat-title')).toBe('Free chat');
    await win.noteToasts();
    await click('.assistant-create');
    await expect.poll(win.toastsSeen, { timeout: 10_000 }).toContain('ask your first question before starting another');
    expect(await sessions()).toHaveLength(2);
    await journey.host.screenshot(1, path.join(shots, 'assistant-create-refused.png'));
  });

  it('goes back to the template store and unfollows a followed template from its star', async () => {
    await click('.assistant-back');
    await waitFor('[data-testid="assistant-template-store"]');
    await click(`${card('recommended', 'tpl_summary')} [data-testid="template-follow"]`);
    await waitFor(card('followed', 'tpl_summary'));
    await click(`${card('followed', 'tpl_summary')} [data-testid="template-follow"]`);
    await expect.poll(() => present('[data-testid="assistant-followed"]'), { timeout: 20_000 }).toBe(false);
    expect(await present(card('recommended', 'tpl_summary'))).toBe(true);
    expect(await present('[data-testid="assistant-chat-pane"]')).toBe(false);
    await journey.host.screenshot(1, path.join(shots, 'assistant-unfollowed.png'));
  });

  it('keeps the name and the conversation when the service refuses a rename or a delete, and says so', async () => {
    const row = `#assistant-${named}`;
    await waitFor(row);
    await win.noteToasts();
    await refuseNext('ai/assistant/session/name', 'PUT');
    await openRowMenu(row);
    await win.choose(MENU, 'Rename');
    await waitFor('.assistant-rename-input');
    await win.page(`const input = document.querySelector('.assistant-rename-input'); input.focus(); input.select();`);
    await journey.host.type(1, '月报');
    await click('.assistant-session-modal .ant-btn-primary');
    await expect.poll(win.toastsSeen, { timeout: 10_000 }).toContain('The system is busy');
    expect(await win.toastsSeen()).not.toContain('Renamed');
    expect(await textOf(`${row} .assistant-session-name`)).toBe('周报');
    await journey.host.screenshot(1, path.join(shots, 'assistant-rename-refused.png'));
    await click('.assistant-session-modal .ant-btn:not(.ant-btn-primary)');
    await expect.poll(() => present('.assistant-session-modal'), { timeout: 10_000 }).toBe(false);
    await win.noteToasts();
    await refuseNext('ai/assistant/session', 'DELETE');
    await openRowMenu(row);
    await win.choose(MENU, 'Delete');
    await waitFor('.assistant-delete-tips');
    await click('.assistant-session-modal .ant-btn-primary');
    await expect.poll(win.toastsSeen, { timeout: 10_000 }).toContain('The system is busy');
    expect(await win.toastsSeen()).not.toContain('Deleted');
    expect(await present(row)).toBe(true);
    expect((await sessions()).map((x) => x.sessionId)).toContain(named);
  });
});
