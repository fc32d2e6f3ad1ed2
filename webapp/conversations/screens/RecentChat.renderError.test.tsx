// A pane that fails to draw logs it and draws again, but only a few times: a row that fails on
// every draw would otherwise keep the page busy for ever.
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { log } from '../../foundation/log';
import { initStore, getStore } from '../../store/storeSetup';
import { recentChatActions } from '../services/recentChatActions';
import { RecentChat } from './RecentChat';

vi.mock('../services/recentChatUtils', async (original) => ({
  ...(await original<typeof import('../services/recentChatUtils')>()),
  formatChatTime: () => {
    throw new Error('no clock');
  },
}));

describe('RecentChat drawing failures', () => {
  it('logs each failure, draws again three times, then shows its empty frame', () => {
    initStore();
    getStore().dispatch(
      recentChatActions.initRecentChat([
        { chatId: 'c1', teamId: '', chatType: 'contact', updateTime: 10, deleteTime: 0, lastMessage: { msgId: 'm', msgTime: 10 } } as never,
      ]),
    );
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <Provider store={getStore() as never}>
        <RecentChat />
      </Provider>,
    );
    expect(warned.mock.calls.filter(([text]) => text === 'RecentChat RenderError')).toHaveLength(4);
    expect(view.container.querySelector('.chat-box-container.render-failed')).not.toBeNull();
    expect(view.container.querySelector('.chat-item')).toBeNull();
  });
});
