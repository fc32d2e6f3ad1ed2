import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLanguageSource } from '../../../foundation/i18n/language';
import { filterMembersByKeyword } from '../../../groups/services/channelMembers';
import { ChannelMemberItem } from '../../../search/results/ChannelMemberItem';
import { installContactScreenParts } from '../contactScreenParts';
import { MemberSelectorPanel } from './MemberSelectorPanel';

const members = [
  { accountId: 'a', userName: 'Ann' },
  { accountId: 'b', userName: 'Bob' },
  { accountId: 'c', userName: 'Cai' },
];

// The group lists' own row and match, as the running client lends them.
let restoreParts: () => void = () => undefined;
beforeEach(() => {
  restoreParts = installContactScreenParts({ MemberRow: ChannelMemberItem as never, filterMembersByKeyword: (keyword, list) => filterMembersByKeyword(keyword, list as never) as never });
});

afterEach(() => {
  cleanup();
  bindLanguageSource(undefined);
  restoreParts();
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

  it('finds members by the group lists\' match and highlights the term in the shared member row', () => {
    const people = [
      { accountId: 'z', userName: '张三', userNamePinyinSearch: 'zhangsan,zs' },
      { accountId: 'n', userName: 'Diana' },
    ];
    render(<MemberSelectorPanel visible title="t" members={people} />);
    const input = document.querySelector<HTMLInputElement>('.member-selector-search input')!;
    fireEvent.change(input, { target: { value: 'an' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(screen.queryByTestId('member-row-z')).toBeNull();
    const row = screen.getByTestId('member-row-n');
    expect(row.querySelector('.channel-member-item')).toBeTruthy();
    expect(row.querySelector('.member-primary .tl-hight-text')?.textContent).toBe('an');
  });

  it('keeps the fixed member through a clear', () => {
    open();
    fireEvent.click(screen.getByTestId('member-clear'));
    expect(screen.getByTestId('member-chosen-count').textContent).toMatch(/\(1\)$/);
    expect(screen.getByTestId('member-chosen-a')).toBeTruthy();
  });
});
