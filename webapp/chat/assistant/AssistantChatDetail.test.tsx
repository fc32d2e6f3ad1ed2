// The assistant panel: which lines each built-in assistant gets, and how its two switches come
// back when the service refuses.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { createStore } from 'redux';
import { message } from '../../foundation/components/noticeKit';
import { AppError } from '../../foundation/errors/AppError';
import { AssistantChatDetail, type AssistantDetailDeps } from './AssistantChatDetail';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeDeps(over: Partial<AssistantDetailDeps> = {}): AssistantDetailDeps {
  return {
    getAssistantInfoById: async (id) => ({ id, zhName: `助手 ${id}`, enName: `助手 ${id}`, notify: true }),
    getChat: async () => ({ stick: false }),
    stickChat: async () => undefined,
    switchManageHelperNotify: async () => undefined,
    ...over,
  };
}

function mount(id: string, deps: AssistantDetailDeps) {
  return render(
    <Provider store={createStore((s = {}) => s)}>
      <MemoryRouter initialEntries={[`/chat-detail/assistant/${id}`]}>
        <Routes>
          <Route path="/chat-detail/assistant/:id" element={<AssistantChatDetail deps={deps} />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

const switchIn = (lineClass: string) => document.querySelector(`.${lineClass} .switch`) as HTMLElement;

describe('AssistantChatDetail', () => {
  it.each([
    ['tlFileHelper', { history: true, skills: false, push: false }],
    ['tlManageHelper', { history: false, skills: false, push: true }],
    ['tlAIHelper', { history: true, skills: true, push: false }],
  ])('%s shows its own lines', async (id, lines) => {
    mount(id, fakeDeps());
    await screen.findByText(`助手 ${id}`);
    expect({
      history: document.querySelector('.view-history') !== null,
      skills: document.querySelector('.skill-center') !== null,
      push: document.querySelector('.push-line') !== null,
    }).toEqual(lines);
    expect(document.querySelector('.stick-line .switch')).not.toBeNull();
  });

  it('a refused push switch shows off at once, then on again with the error toast', async () => {
    const answer = deferred<unknown>();
    const errorToast = vi.spyOn(message, 'error').mockImplementation((() => undefined) as never);
    mount('tlManageHelper', fakeDeps({ switchManageHelperNotify: () => answer.promise }));
    await screen.findByText('助手 tlManageHelper');
    fireEvent.click(switchIn('push-line'));
    expect(switchIn('push-line').getAttribute('aria-checked')).toBe('false');
    expect(switchIn('push-line').className).toContain('disabled');
    await act(async () => answer.reject(new AppError('50000')));
    expect(switchIn('push-line').getAttribute('aria-checked')).toBe('true');
    expect(errorToast).toHaveBeenCalledTimes(1);
  });

  it('a refused stick change leaves the switch where it was and usable', async () => {
    mount('tlFileHelper', fakeDeps({ stickChat: async () => Promise.reject(new AppError('50000')) }));
    await screen.findByText('助手 tlFileHelper');
    await act(async () => void fireEvent.click(switchIn('stick-line')));
    expect(switchIn('stick-line').getAttribute('aria-checked')).toBe('false');
    expect(switchIn('stick-line').className).not.toContain('disabled');
  });

  it('stays hidden until both the assistant and its conversation are read', async () => {
    const chat = deferred<{ stick?: unknown }>();
    mount('tlFileHelper', fakeDeps({ getChat: () => chat.promise }));
    await act(async () => undefined);
    expect(document.querySelector('.chat-detail-assistant')).toBeNull();
    await act(async () => chat.resolve({ stick: true }));
    expect(switchIn('stick-line').getAttribute('aria-checked')).toBe('true');
  });
});
