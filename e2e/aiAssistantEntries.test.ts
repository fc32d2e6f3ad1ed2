// The AI assistant's side entries in the started client against the local service: the create
// entry opens a blank conversation from the free-chat template, and refuses a second one while
// that conversation has not been asked anything; the back control returns to the template store,
// where a followed template is unfollowed from its star (screenshots of both).
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { clientJourney, DEMO_USER, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const journey = clientJourney({ shots, accounts: [] });
const win = mainWindowOf(() => journey.host);
const { shown: present, waitFor, textOf, click } = win;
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
    await expect.poll(sessions, { timeout: 20_000 }).toEqual([expect.objectContaining({ sessionName: '', templateId: 'tpl_empty' })]);
    expect(await textOf('.assistant-chat-title')).toBe('Free chat');
    await win.noteToasts();
    await click('.assistant-create');
    await expect.poll(win.toastsSeen, { timeout: 10_000 }).toContain('ask your first question before starting another');
    expect(await sessions()).toHaveLength(1);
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
});
