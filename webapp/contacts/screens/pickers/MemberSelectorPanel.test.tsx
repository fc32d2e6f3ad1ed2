import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindLanguageSource } from '../../../foundation/i18n/language';
import { MemberSelectorPanel } from './MemberSelectorPanel';

const members = [
  { accountId: 'a', userName: 'Ann' },
  { accountId: 'b', userName: 'Bob' },
  { accountId: 'c', userName: 'Cai' },
];

afterEach(() => {
  cleanup();
  bindLanguageSource(undefined);
});

function open(props: Partial<Parameters<typeof MemberSelectorPanel>[0]> = {}) {
  const onConfirm = vi.fn();
  render(<MemberSelectorPanel visible title="t" members={members} initialSelectedMemberIds={['a', 'b']} disabledMemberIds={['a']} onConfirm={onConfirm} {...props} />);
  return onConfirm;
}

describe('the member selector', () => {
  it.each([
    ['en', 'Search', 'Selected(2)', 'Clear', ['On', 'Off']],
    ['zh', '搜索', '已选择(2)', '清空', ['开启', '关闭']],
  ])('draws its own words in the language shown (%s)', (language, search, chosen, clear, switchWords) => {
    bindLanguageSource(() => language);
    open({ initialSwitchState: 'off', switchExplanation: 'x' });
    expect(document.querySelector('.member-selector-search input')?.getAttribute('placeholder')).toBe(search);
    expect(screen.getByTestId('member-chosen-count').textContent).toBe(chosen);
    expect(screen.getByTestId('member-clear').textContent).toBe(clear);
    expect([screen.getByTestId('member-switch-on'), screen.getByTestId('member-switch-off')].map((r) => r.closest('label')?.textContent)).toEqual(switchWords);
    if (language === 'en') expect(document.querySelector('.ant-modal')?.textContent).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('lays the list and the chosen column side by side under the switch, the buttons below both', () => {
    open({ initialSwitchState: 'off' });
    const root = screen.getByTestId('member-selector');
    expect([...root.children].map((c) => c.className)).toEqual(['member-selector-switch', 'member-selector-columns', 'member-selector-footer']);
    expect([...root.querySelector('.member-selector-columns')!.children].map((c) => c.className)).toEqual(['member-selector-list', 'member-selector-chosen']);
  });

  it('hides the list while the switch makes it unnecessary, and hands the switch over', () => {
    const onConfirm = open({ initialSwitchState: 'on', reverseSwitch: true });
    expect(screen.getByTestId('member-row-c')).toBeTruthy();
    fireEvent.click(screen.getByTestId('member-switch-off'));
    expect(screen.queryByTestId('member-row-c')).toBeNull();
    fireEvent.click(screen.getByTestId('member-selector-confirm'));
    expect(onConfirm).toHaveBeenCalledWith([members[0], members[1]], 'off');
  });

  it('keeps the fixed member through a clear', () => {
    open();
    fireEvent.click(screen.getByTestId('member-clear'));
    expect(screen.getByTestId('member-chosen-count').textContent).toMatch(/\(1\)$/);
    expect(screen.getByTestId('member-chosen-a')).toBeTruthy();
  });
});
