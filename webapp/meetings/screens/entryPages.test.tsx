// The entry pages as a user types into them: the join number's groups and caret, a paste, a
// number too short that is never sent; the create page's topic rule and default topic; and the
// invitation landing's link by user agent and its too-old test.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { meetingApi } from '../api/meetingApi';
import { meetingService } from '../services/meetingService';
import { MeetingJoinPage, caretAfterFormat } from './pages/MeetingJoinPage';
import { MeetingCreatePage, defaultTopic } from './pages/MeetingCreatePage';
import { MeetingInviteLanding, clientLinkFor, isTooOld } from './MeetingInviteLanding';

// Mounts the entry pages with the app's real store and an in-memory router, drives them with DOM
// events and reads the result from the page or from spies on the meeting API and service. The
// helpers for caret, version and link are plain functions, so tables of inputs call them directly.
// The tests share one store, which is why a logout is dispatched after each test, once the page is
// unmounted and the spies are restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  getStore().dispatch({ type: USER_LOGOUT });
});

/**
 * The route pattern is passed apart from the path so that the page reads its parameters through
 * the router. "/join" matches "/join/:meetingNumber?" with the parameter absent, which starts the
 * join page with an empty input.
 */
function mount(path: string, element: JSX.Element, route: string) {
  return render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path={route} element={element} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

const numberInput = () => document.querySelector('.meeting-number-input') as HTMLInputElement;

/**
 * Fires keyDown before change for each key, because the join page notes in keyDown whether the key
 * was Backspace and reads that note when it places the caret. Each key is added to the value as
 * the page last formatted it, not to the raw digits.
 */
function type(input: HTMLInputElement, keys: string): void {
  for (const key of keys) {
    fireEvent.keyDown(input, { key });
    fireEvent.change(input, { target: { value: `${input.value}${key}` } });
  }
}

describe('the join page', () => {
  it('puts typed digits in groups of three with the caret after the last one', () => {
    mount('/join', <MeetingJoinPage />, '/join/:meetingNumber?');
    type(numberInput(), '1234');
    expect(numberInput().value).toBe('123 4');
    expect(numberInput().selectionStart).toBe(5);
  });

  // A caret on a multiple of four is moved past the blanks before it: 4 becomes 4 + 1 = 5. After a
  // Backspace it stays at 4. For 8 the sum is 8 + 2 = 10, which is cut to the text length 9.
  it.each([
    ['after "1"', 1, false, 11, 1],
    ['after "1234" typed', 4, false, 11, 5],
    ['after a Backspace at 4', 4, true, 11, 4],
    ['past the end of the text', 8, false, 9, 9],
  ])('the caret %s', (_name, p, backspace, length, expected) => {
    expect(caretAfterFormat(p, backspace, length)).toBe(expected);
  });

  it('takes a pasted number as its digits in groups', () => {
    mount('/join', <MeetingJoinPage />, '/join/:meetingNumber?');
    // The page reads the text from the event's clipboardData, so a stub with getData is enough.
    // The input's own change handler plays no part here.
    fireEvent.paste(numberInput(), { clipboardData: { getData: () => '987-654-321' } });
    expect(numberInput().value).toBe('987 654 321');
  });

  it('refuses five digits with the length text and sends nothing', async () => {
    const check = vi.spyOn(meetingApi, 'checkJoin');
    mount('/join', <MeetingJoinPage />, '/join/:meetingNumber?');
    type(numberInput(), '12345');
    // The confirm handler is async and sets the loading state before and after its work, so the
    // async act lets those updates finish before the text is looked for.
    await act(async () => {
      fireEvent.click(document.querySelector('.media-confirm')!);
    });
    expect(screen.getByText(formatMessage({ id: 'meeting.join.meeting_numer_mismatch' }))).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });
});

describe('the create page', () => {
  const topicInput = () => document.querySelector('.meeting-topic-input') as HTMLInputElement;

  // An empty key stands for a valid topic: the tip element is then absent, and its missing text is
  // compared as "".
  it.each([
    ['an at sign', 'a@b', 'meeting.create.name_contains_special_character'],
    ['two Chinese characters, a blank, a number sign and a digit', '会议 #1', ''],
  ])('a topic with %s', (_name, topic, key) => {
    mount('/create', <MeetingCreatePage />, '/create');
    fireEvent.change(topicInput(), { target: { value: topic } });
    const tip = document.querySelector('.meeting-error-tip');
    expect(tip?.textContent ?? '').toBe(key ? formatMessage({ id: key }) : '');
  });

  it('confirmed empty, creates a meeting of the default topic and enters it', async () => {
    getStore().dispatch({ type: 'STORE_LOGIN_ACCOUNT', payload: { accountId: '100001', accessToken: 'a', refreshToken: 'r', accountName: '李明' } });
    const create = vi.spyOn(meetingService, 'createMeeting').mockResolvedValue({ meetingNumber: '123456789' });
    const enter = vi.spyOn(meetingService, 'openMeetingWindowWithRouter').mockResolvedValue(undefined);
    mount('/create', <MeetingCreatePage />, '/create');
    await act(async () => {
      fireEvent.click(document.querySelector('.media-confirm')!);
    });
    expect(create).toHaveBeenCalledWith(defaultTopic('李明'));
    // Keeps the check above from passing on a message that lost its placeholder: both sides there
    // come from defaultTopic and would still be equal.
    expect(defaultTopic('李明')).toContain('李明');
    // The microphone and camera fields are left out of the comparison, since they depend on the
    // device lookup.
    expect(enter).toHaveBeenCalledWith(expect.objectContaining({ meetingNumber: '123456789' }));
  });
});

describe('the invitation landing', () => {
  // The 10.1.0 row needs the major version compared as a number: as text, "10" would sort before
  // "7" and count as old. An agent without the product token is not treated as too old.
  it.each([
    ['6.9.1 is too old', 'Mozilla/5.0 Talvoro/6.9.1', true],
    ['7.9.2 is current', 'Mozilla/5.0 Talvoro/7.9.2', false],
    ['10.1.0 is current', 'Mozilla/5.0 Talvoro/10.1.0', false],
    ['no product token', 'Mozilla/5.0 Chrome/150', false],
  ])('%s', (_name, agent, old) => {
    expect(isTooOld(agent)).toBe(old);
  });

  // Both agents contain "Linux", so that word alone must not make a desktop count as a phone.
  it('gives an Android phone the fixed scheme and a desktop the edition’s', () => {
    expect(clientLinkFor('Mozilla/5.0 (Linux; Android 14)', '123456789')).toBe('talvoro://meeting/room?meetingNumber=123456789');
    expect(clientLinkFor('Mozilla/5.0 (X11; Linux x86_64)', '123456789')).toMatch(/^talvoro-app:\/\/meeting\/room\?meetingNumber=123456789$/);
  });

  it('without a number shows both actions, and "打开" follows nothing', () => {
    mount('/j', <MeetingInviteLanding />, '/j/:no?');
    const before = location.href;
    fireEvent.click(screen.getByText('打开'));
    expect(location.href).toBe(before);
    expect(screen.getByText('去下载')).toBeTruthy();
  });
});
