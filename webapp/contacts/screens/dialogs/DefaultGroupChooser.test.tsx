// The chooser of a guest invitation's default groups: what it hands the contact chooser and what
// it takes back from it.
import { forwardRef, useImperativeHandle } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installScreenSlots, type ContactChooserHandle, type ContactChooserProps } from '../../../messaging/screens/screenSlots';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { DefaultGroupChooser } from './DefaultGroupChooser';

const seen: ContactChooserProps[] = [];
// A chooser that keeps what it was given and answers it unchanged.
const Recording = forwardRef<ContactChooserHandle, ContactChooserProps>(function Recording(props, ref) {
  seen.push(props);
  useImperativeHandle(ref, () => ({ getAllList: () => ({ userList: [], groupList: props.candidateUserList?.groupList ?? [], orgList: [] }) as never }));
  return <div data-testid="chooser" />;
});

afterEach(() => {
  cleanup();
  seen.length = 0;
});

describe('the default group chooser', () => {
  it('warns at its limit in words, not with a text key, and hands back the groups chosen', () => {
    const restore = installScreenSlots({ ContactChooser: Recording as never });
    const taken: unknown[] = [];
    const chosen = [{ channelId: 'g1', name: '新人群', avatar: '', selectTime: 1, type: 'channel' }];
    render(<DefaultGroupChooser teamId="t1" chosen={chosen as never} onOk={(groups) => taken.push(groups)} onCancel={() => undefined} />);
    expect(screen.getByTestId('chooser')).toBeTruthy();
    const props = seen.at(-1)!;
    expect([props.maxSelectCount, props.maxSelectPrompt, props.enterpriseId]).toEqual([5, formatMessage({ id: 'invite.choose_group_max' }), 't1']);
    expect(props.maxSelectPrompt).not.toBe('invite.choose_group_max');
    fireEvent.click(document.querySelector('.ant-modal-footer .ant-btn-primary')!);
    expect(taken).toEqual([[expect.objectContaining({ channelId: 'g1', type: 'channel' })]]);
    restore();
  });
});
