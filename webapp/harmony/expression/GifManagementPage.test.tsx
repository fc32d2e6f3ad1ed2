// The favourite stickers page against the expression service: a removal leaves the list only once
// the service took it, and a refused one keeps the sticker.
import { act, cleanup, configure, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { getStore } from '../../store/storeSetup';
import { gifActions } from '../../store/slices/gifPicker';

configure({ asyncUtilTimeout: 25_000 });

const calls = vi.hoisted(() => ({ removed: [] as string[][], refuse: false }));
vi.mock('../../composer', async (original) => {
  const real = await original<typeof import('../../composer')>();
  return {
    ...real,
    expressionService: {
      ...real.expressionService,
      removeExpressions: async (ids: string[]) => {
        calls.removed.push(ids);
        if (calls.refuse) throw new Error('refused');
        return true;
      },
    },
  };
});

import { GifManagementPage } from './GifManagementPage';

const sticker = (id: string, name: string) => ({ id, name, main: '', gifThumb: '', thumb: '', animated: 1, width: 10, height: 10, size: 1, iconUrl: '' });

async function mount() {
  const store = getStore();
  const view = render(
    <Provider store={store as never}>
      <MemoryRouter>
        <GifManagementPage />
      </MemoryRouter>
    </Provider>,
  );
  await act(async () => void store.dispatch(gifActions.gifFavoriteSuccess({ items: [sticker('s1', '<i>赞</i>'), sticker('s2', '好的')], total: 2, hasMore: false, requestPage: 1, pageSize: 100, keyWord: '' })));
  const names = () => view.getAllByTestId('gif-manage-name').map((row) => row.textContent);
  return { view, names };
}

afterEach(() => {
  Toast.clear();
  cleanup();
  calls.removed = [];
  calls.refuse = false;
});

describe('the favourite stickers page', () => {
  it('lists the names as text and drops a sticker the service removed', async () => {
    const page = await mount();
    await waitFor(() => expect(page.names()).toEqual(['<i>赞</i>', '好的']));
    expect(page.view.getAllByTestId('gif-manage-name')[0]!.children).toHaveLength(0);
    await act(async () => void fireEvent.click(page.view.getAllByTestId('gif-manage-remove')[0]!));
    await waitFor(() => expect(page.names()).toEqual(['好的']));
    expect(calls.removed).toEqual([['s1']]);
  });

  it('keeps a sticker whose removal was refused', async () => {
    calls.refuse = true;
    const page = await mount();
    await waitFor(() => expect(page.names()).toHaveLength(2));
    await act(async () => void fireEvent.click(page.view.getAllByTestId('gif-manage-remove')[1]!));
    await waitFor(() => expect(calls.removed).toEqual([['s2']]));
    await waitFor(() => expect(page.view.getAllByTestId('gif-manage-remove')[1]!.className).not.toContain('loading'));
    expect(page.names()).toEqual(['<i>赞</i>', '好的']);
  });
});
