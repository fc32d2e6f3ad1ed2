// The phone's friend request against the contact service: what is sent, and that a refusal keeps
// the page and the typed note.
import { act, cleanup, configure, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { getStore } from '../../store/storeSetup';
import { AppError } from '../../foundation/errors/AppError';

configure({ asyncUtilTimeout: 25_000 });

const calls = vi.hoisted(() => ({ sent: [] as unknown[], answer: {} as unknown, refuse: undefined as unknown, back: 0 }));

vi.mock('../../contacts', async (original) => {
  const real = await original<typeof import('../../contacts')>();
  return {
    ...real,
    contactApi: {
      ...real.contactApi,
      applyFriend: async (apply: unknown) => {
        calls.sent.push(apply);
        if (calls.refuse) throw calls.refuse;
        return calls.answer;
      },
    },
  };
});
vi.mock('../../foundation/routing/appHistory', async (original) => {
  const real = await original<typeof import('../../foundation/routing/appHistory')>();
  return { ...real, appHistory: { ...real.appHistory, goBack: () => void (calls.back += 1) } };
});

import { AddFriendPage, applyWayOf } from './AddFriendPage';

function mount(path: string) {
  const view = render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/contact/detail/:accountId/addfriends/:applyWay" element={<AddFriendPage />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  const note = () => view.container.querySelector<HTMLTextAreaElement>('[data-testid="add-friend-note"] textarea')!;
  const type = (text: string) => act(async () => void fireEvent.change(note(), { target: { value: text } }));
  const send = () => act(async () => void fireEvent.click(view.getByTestId('add-friend-send')));
  return { view, note, type, send };
}

afterEach(() => {
  Toast.clear();
  cleanup();
  calls.sent = [];
  calls.answer = {};
  calls.refuse = undefined;
  calls.back = 0;
});

describe('the add-friend page', () => {
  it('sends the note with the route’s person and way, then goes back', async () => {
    const page = mount('/contact/detail/u%2042/addfriends/7');
    await page.type('我是小李');
    await page.send();
    await waitFor(() => expect(calls.back).toBe(1));
    expect(calls.sent).toEqual([{ applyWay: '7', friendAid: 'u 42', validateMsg: '我是小李', teamId: '' }]);
  });

  it.each([
    ['a thrown refusal', () => void (calls.refuse = new AppError('[FRIEND_APPLY_REFUSED]'))],
    ['an answer with a code', () => void (calls.answer = { code: 5001 })],
  ])('keeps the page and the note on %s', async (_name, refuse) => {
    refuse();
    const page = mount('/contact/detail/u1/addfriends/6');
    await page.type('还记得我吗');
    await page.send();
    await waitFor(() => expect(calls.sent).toHaveLength(1));
    await waitFor(() => expect(page.view.getByTestId('add-friend-send').hasAttribute('disabled')).toBe(false));
    expect(calls.back).toBe(0);
    expect(page.note().value).toBe('还记得我吗');
  });

  it('sends nothing for a blank note', async () => {
    const page = mount('/contact/detail/u1/addfriends/6');
    await page.type('   ');
    await page.send();
    expect(calls.sent).toEqual([]);
    expect(calls.back).toBe(0);
  });

  it.each([
    ['7', '7'],
    ['06', '6'],
    [undefined, '6'],
    ['card', '6'],
  ])('tags the way %s as %s', (value, way) => expect(applyWayOf(value)).toBe(way));
});
