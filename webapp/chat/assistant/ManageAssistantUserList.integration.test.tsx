// The management helper's user lists of a signed-in manager against the stand-in service: pages
// of 20 until the last, the empty report, and the export dialog only for an export the service took.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { demoSeed } from '../../../local-service/demoSeed';
import type { ServiceSeed } from '../../../local-service/seed';
import { Modal, message } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore } from '../../store/storeSetup';
import { cardSideOf, exportFile, ManageAssistantUserList, UserType } from './ManageAssistantUserList';

const people = Array.from({ length: 25 }, (_, i) => String(100002 + i));
const seed = structuredClone(demoSeed) as ServiceSeed;
(seed as Record<string, unknown>).teamInvites = { records: { rec25: { domainId: '200001', noLogin: people, noActive: [] } } };
const live = contactsLiveFor('100001', { seed, syncTeams: false });

beforeEach(() => {
  vi.spyOn(message, 'error').mockImplementation((() => undefined) as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function poll(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('condition not reached');
}

const mount = (path: string) =>
  render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/assistant/nologin/:recordId" element={<ManageAssistantUserList />} />
          <Route path="/assistant/noactive/:recordId" element={<ManageAssistantUserList />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
const rows = () => document.querySelectorAll('.no-login-item').length;
const pagesAsked = () => live.sentTo('domain/manage/no/login').map((r) => r.params.pageNum);

describe('ManageAssistantUserList', () => {
  it('pages by 20 and asks nothing more once the last page said so', async () => {
    mount('/assistant/nologin/rec25');
    await poll(() => rows() === 20);
    expect(screen.getByText(formatMessage('assistant.total_count', { count: 25 }))).toBeTruthy();
    const scroller = document.querySelector('.user-list .infinite-scroll-view')!;
    fireEvent.scroll(scroller);
    await poll(() => rows() === 25);
    await poll(() => document.querySelector('.infinite-scroll-loading-bottom') === null);
    // The scroll stop after the last page asks for nothing (the stop is a timer of the area's own).
    vi.useFakeTimers();
    try {
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(1000);
    } finally {
      vi.useRealTimers();
    }
    expect(live.actions.filter((a) => a.type === 'FETCH_USER_REQUEST').map((a) => a.payload.pageNum)).toEqual([1, 2]);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('an empty report says everyone is activated and offers no export', async () => {
    mount('/assistant/noactive/rec25');
    await screen.findByText(formatMessage('assistant.all_active'));
    expect(document.querySelector('.export-botton')).toBeNull();
  });

  it('shows the export dialog only once the service took the export', async () => {
    const info = vi.spyOn(Modal, 'info').mockImplementation((() => ({ destroy() {}, update() {} })) as never);
    await live.control.failNext('50000', { path: 'domain/manage/export/no/login' });
    expect(await exportFile(UserType.NO_LOGIN_USER, 'rec25')).toBe(false);
    expect(info).not.toHaveBeenCalled();
    expect(message.error).toHaveBeenCalledTimes(1);
    expect(await exportFile(UserType.NO_LOGIN_USER, 'rec25')).toBe(true);
    expect(info).toHaveBeenCalledWith(expect.objectContaining({ width: 400, title: formatMessage('assistant.export'), content: formatMessage('assistant.confirm_dialog') }));
  });

  it.each([
    [299, 'POS_LEFT'],
    [150, 'POS_RIGHT'],
  ] as const)('a click at x %d of a row opens the card %s', (x, side) => {
    expect(cardSideOf(x, { left: 100, width: 100 })).toBe(side);
  });
});
