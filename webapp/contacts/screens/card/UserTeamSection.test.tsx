// One team's block of the person card: what its name and description edits send, how a team
// that forbids name changes is remembered, and the organisation and role blocks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { getStore } from '../../../store/storeSetup';
import { AppError } from '../../../foundation/errors/AppError';
import { ErrorCode } from '../../../foundation/errors/ErrorCode';
import { contactDetailActions } from '../../services/userCardActions';
import { UserTeamSection, type UserTeamSectionProps } from './UserTeamSection';
import { forwardRef, useImperativeHandle } from 'react';
import { installScreenSlots, type ContactChooserHandle, type ContactChooserProps } from '../../../messaging/screens/screenSlots';
import { formatMessage } from '../../../foundation/i18n/i18n';

const calls = vi.hoisted(() => ({ name: [] as unknown[][], desc: [] as unknown[][], flag: [] as unknown[][], users: [] as unknown[][], nameError: undefined as unknown, guestTeams: new Set<string>() }));

vi.mock('../../services/userInfoService', async (original) => ({
  ...(await original<typeof import('../../services/userInfoService')>()),
  updateUserNameInTeam: async (...args: unknown[]) => {
    calls.name.push(args);
    if (calls.nameError) throw calls.nameError;
  },
  updateUserDescInTeam: async (...args: unknown[]) => void calls.desc.push(args),
  updateExtendUserInTeam: async (...args: unknown[]) => void calls.users.push(args),
  getUserBaseInfoByAids: async (entries: Array<{ accountId: string }>) => entries.map(({ accountId }) => ({ accountId, userName: `name-${accountId}`, avatar: '' })),
}));
vi.mock('../../services/teamService', async (original) => ({
  ...(await original<typeof import('../../services/teamService')>()),
  setEditUserNameFlag: async (...args: unknown[]) => void calls.flag.push(args),
  findTeam: (id: string) => ({ id, name: id, isGuest: calls.guestTeams.has(id) ? 1 : 0 }),
}));
vi.mock('../screenText', async (original) => ({ ...(await original<typeof import('../screenText')>()), toast: () => undefined, errorToast: () => undefined }));

const TEAM = 't1';
const org = (list: unknown[]) => ({ fieldId: `${TEAM}_organizationList`, fieldCode: 'organizationList', fieldValue: JSON.stringify(list), widget: 5 });

function team(extra: Record<string, unknown> = {}) {
  return { domainId: TEAM, domainName: '演示企业', userName: '李明', comment: '', extendFieldList: [org([{ organizationId: 'o1', organizationName: '研发中心', master: true }])], secretFieldList: [], ...extra };
}

afterEach(() => {
  cleanup();
  calls.name.length = 0;
  calls.desc.length = 0;
  calls.flag.length = 0;
  calls.users.length = 0;
  calls.nameError = undefined;
  calls.guestTeams.clear();
});

/** The section with the card-wide edit key held the way the card holds it. */
function mount(props: Partial<UserTeamSectionProps> = {}) {
  let key = '';
  const view = (): JSX.Element => (
    <Provider store={getStore() as never}>
      <UserTeamSection
        accountId="me"
        team={team()}
        organizationPathList={[]}
        isSelf
        editable
        unfoldAll
        currentEditFiled={key}
        changeEditFiled={(next) => {
          key = next;
          result.rerender(view());
        }}
        {...props}
      />
    </Provider>
  );
  const result = render(view());
  return { key: () => key };
}

const commit = () => act(() => void getStore().dispatch(contactDetailActions.saveUserDetailEditing()));

describe('editing in a team', () => {
  it('sends nothing for a name that differs only by blanks at its ends', async () => {
    const card = mount();
    fireEvent.click(screen.getByTestId('team-name-edit'));
    fireEvent.change(screen.getByTestId('team-name-input'), { target: { value: '  李明 ' } });
    commit();
    await act(async () => undefined);
    expect(calls.name).toEqual([]);
    expect(card.key()).toBe('');
  });

  it('remembers a team that forbids name changes in the card and in the team table', async () => {
    calls.nameError = new AppError(ErrorCode.NO_CHANGE_NAME);
    const record = { accountId: 'me', commonTeamInfo: [team({ nameEditable: true })] };
    getStore().dispatch({ type: 'SET_USER_DETAIL_ID', payload: { accountId: 'me' } });
    getStore().dispatch({ type: 'USER_DETAIL_UPDATE', payload: { teamId: '', users: [record] } });
    mount();
    fireEvent.click(screen.getByTestId('team-name-edit'));
    fireEvent.change(screen.getByTestId('team-name-input'), { target: { value: '李小明' } });
    commit();
    await act(async () => undefined);
    expect(calls.name).toEqual([['李小明', TEAM]]);
    expect((getStore().getState() as any).contactDetail.getIn(['user', 'commonTeamInfo', 0, 'nameEditable'])).toBe(false);
    expect(calls.flag).toEqual([[TEAM, false]]);
  });

  it('with the data synchronised from the ERP, keeps the name but lets the description be edited', async () => {
    mount({ erpSync: true });
    expect(screen.queryByTestId('team-name-edit')).toBeNull();
    fireEvent.click(screen.getByTestId('team-desc-edit'));
    fireEvent.change(screen.getByTestId('team-desc-input'), { target: { value: '前端' } });
    commit();
    await act(async () => undefined);
    expect(calls.desc).toEqual([['前端', TEAM]]);
  });

  it('never opens the inline editor for a mail field', () => {
    const card = mount({ team: team({ extendFieldList: [{ fieldId: `${TEAM}_mail`, fieldCode: 'mail', fieldValue: 'a@b.cn', widget: 1, edit: true }] }) });
    fireEvent.click(screen.getByTestId('edit-field-mail'));
    expect(card.key()).toBe('');
    expect(document.getElementById(`${TEAM}_extend_input`)).toBeNull();
  });
});

describe('a people field of one\'s own card', () => {
  // A picker the user confirms without changing anything: it answers what it was handed.
  const ChooserAsIs = forwardRef<ContactChooserHandle, ContactChooserProps>(function ChooserAsIs({ candidateUserList }, ref) {
    useImperativeHandle(ref, () => ({ getAllList: () => ({ userList: candidateUserList?.userList ?? [], groupList: [], orgList: [] }) as never }));
    return <div data-testid="chooser">{(candidateUserList?.userList ?? []).map((u) => String(u.name ?? u.accountId)).join(',')}</div>;
  });
  const field = (fieldValue: unknown) => ({ fieldId: 'f-owner', fieldCode: 'owners', fieldName: '负责人', fieldValue, widget: 2, edit: true });

  it.each([
    ['its loaded people', [{ accountId: 'u1', userName: '甲' }, { accountId: 'u2', userName: '乙' }], '甲,乙'],
    ['its people still as ids', 'u1,u2', 'name-u1,name-u2'],
  ])('opens the picker with %s chosen, and keeps them when the user confirms', async (_name, value, shown) => {
    const restore = installScreenSlots({ ContactChooser: ChooserAsIs as never });
    mount({ team: team({ extendFieldList: [field(value)] }) });
    fireEvent.click(screen.getByText(formatMessage({ id: 'contact.detail.choose_user' })));
    expect((await screen.findByTestId('chooser')).textContent).toBe(shown);
    fireEvent.click(document.querySelector('.ant-modal-footer .ant-btn-primary')!);
    await act(async () => undefined);
    expect(calls.users.map(([change]) => change)).toEqual([{ fieldId: 'f-owner', fieldValue: 'u1,u2' }]);
    restore();
  });
});

describe('organisations and roles', () => {
  it('shows the no-organisation text without a main organisation', () => {
    mount({ team: team({ extendFieldList: [org([{ organizationId: 'o2', organizationName: '市场中心', master: false }])] }) });
    expect(screen.getByTestId('main-org').textContent).toContain('None');
  });

  it('lists a role group of three roles as two rows', () => {
    const roles = [{ roleGroupName: '项目', roleNameList: ['经理', '成员', '顾问'] }];
    mount({ team: team({ extendFieldList: [{ fieldId: `${TEAM}_roles`, fieldCode: 'userRoleList', fieldValue: JSON.stringify(roles), widget: 4 }] }) });
    fireEvent.click(screen.getByText('项目-经理'));
    expect(screen.getAllByTestId('role-row').map((r) => r.textContent)).toEqual(['项目-成员', '项目-顾问']);
  });

  it.each([
    { name: 'on the own card of a team where the user is a guest', props: { isSelf: true }, guest: true, teamGuest: false },
    { name: 'on the card of a guest of the team', props: { isSelf: false, editable: false }, guest: false, teamGuest: true },
  ])('hides both organisation blocks $name', ({ props, guest, teamGuest }) => {
    if (guest) calls.guestTeams.add(TEAM);
    mount({ ...props, team: team({ guest: teamGuest }) });
    expect(screen.queryByTestId('main-org')).toBeNull();
    expect(screen.queryByTestId('part-time-org')).toBeNull();
  });
});
