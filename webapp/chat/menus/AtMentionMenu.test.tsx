import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Map as IMap } from 'immutable';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../store/appStore';
import { setActiveEditor } from '../../foundation/utils/activeEditor';
import { reactRightMenu } from '../../store/rightMenu';
import { getStore } from '../../store/storeSetup';
import { AtMentionMenu } from './AtMentionMenu';

afterEach(() => {
  cleanup();
  act(() => reactRightMenu.hide());
  setActiveEditor(undefined);
});

describe('the mention popup of a sender', () => {
  it('mentions the sender in the focused editor and closes', () => {
    const onQuicklyMention = vi.fn();
    setActiveEditor({ onQuicklyMention });
    render(
      <Provider store={getStore() as any}>
        <AtMentionMenu />
      </Provider>,
    );
    expect(document.querySelector('.menu-item')).toBeNull();
    const mention = IMap({ id: 'u7', name: '<b>Ann</b>', phone: '', pinyin: 'ann' });
    act(() => reactRightMenu.show(40, 60, { atOption: { mention, text: '@<b>Ann</b>' } }));
    const entry = screen.getByText('@<b>Ann</b>');
    expect(entry.querySelector('b')).toBeNull();
    fireEvent.click(entry);
    expect(onQuicklyMention).toHaveBeenCalledWith({ id: 'u7', name: '<b>Ann</b>', phone: '', pinyin: 'ann' });
    expect((getStore().getState() as any).reactRightMenuReducer.get('visible')).toBe(false);
  });
});
