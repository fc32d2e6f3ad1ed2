/*
 * Checks the person page's rules on plain objects, without drawing anything. The cases follow the
 * page's own path: which box and buttons a person gets, which rows a team's fields become, how the
 * departments are split, and which shared team comes first. Values that do not parse are part of
 * the fixtures, because one bad field must not take the other rows down with it.
 */
import { describe, expect, it } from 'vitest';
import { buttonsOf, departmentsOf, fieldRowsOf, teamBoxOf, withTeamFirst } from './personPageRules';

/**
 * The extras are spread last, so a case can replace any default, including the empty field list.
 */
const team = (extra: Record<string, unknown> = {}) => ({ domainId: 't1', domainName: 'Team one', extendFieldList: [], ...extra });

describe('the person page decides its team box and buttons from who the person is', () => {
  // Each row holds the title, the user, the self flag, the expected box and the expected buttons.
  // Oneself has neither friend nor colleague set and still gets 'team', because self skips the
  // stranger test. The 'noAuth' person does share a team, which shows that authView is tested
  // before the teams.
  it.each([
    ['oneself', { accountId: 'me', commonTeamInfo: [team()], authView: true }, true, 'team', { addFriend: false, call: false, sendMessage: true }],
    ['a stranger', { accountId: 's', friend: false, colleague: false }, false, 'stranger', { addFriend: true, call: false, sendMessage: false }],
    ['a colleague without the right to see', { accountId: 'c', colleague: true, authView: false, commonTeamInfo: [team()] }, false, 'noAuth', { addFriend: false, call: false, sendMessage: false }],
    ['a friend without a shared team', { accountId: 'f', friend: true, authView: true, commonTeamInfo: [] }, false, 'noTeam', { addFriend: false, call: true, sendMessage: true }],
    ['a colleague who is no friend', { accountId: 'c', colleague: true, authView: true, commonTeamInfo: [team()] }, false, 'team', { addFriend: true, call: true, sendMessage: true }],
  ])('%s', (_name, user, self, box, buttons) => {
    expect(teamBoxOf(user, self)).toBe(box);
    expect(buttonsOf(user, self)).toEqual(buttons);
  });
});

describe('the team fields', () => {
  // The widget numbers have to agree with ExtendFieldType: here 1 is read as text, 2 as users, 3
  // as a date and 4 as roles, while 9 stands for a type without a case. The date is built in local
  // time, so the expected day does not hang on the machine's time zone.
  const fields = [
    { fieldId: '1', fieldCode: 'userName', fieldName: 'Name', widget: 1, fieldValue: 'Ann' },
    { fieldId: '2', fieldCode: 'mobilePhone', fieldName: 'Phone', widget: 1, fieldValue: '138' },
    { fieldId: '3', fieldCode: 'x1', fieldName: 'Nick', widget: 1, fieldValue: '' },
    { fieldId: '4', fieldCode: 'x2', fieldName: 'Buddies', widget: 2, fieldValue: [{ userName: 'Bo' }, { userName: 'Cy' }] },
    { fieldId: '5', fieldCode: 'x3', fieldName: 'Joined', widget: 3, fieldValue: String(new Date(2024, 0, 5).getTime()) },
    { fieldId: '6', fieldCode: 'userRoleList', fieldName: 'Roles', widget: 4, fieldValue: '[]' },
    { fieldId: '7', fieldCode: 'x4', fieldName: 'Broken', widget: 4, fieldValue: '{not json' },
    { fieldId: '8', fieldCode: 'x5', fieldName: 'Admins', widget: 4, fieldValue: '[{"roleName":"a"}]' },
    { fieldId: '9', fieldCode: 'zw', fieldName: 'Duty', widget: 1, fieldValue: 'lead' },
    { fieldId: '10', fieldCode: 'x6', fieldName: 'Other', widget: 9, fieldValue: 'hidden' },
  ];

  // Ten fields leave six rows. The phone and 'zw' are skipped by their code, widget 9 has no case,
  // and '{not json' makes parseList return undefined, which drops that row. The empty list '[]'
  // does parse and becomes a noRole row.
  it('lists the name first, skips the phone, duty and unknown widgets, and never fails on a role that does not parse', () => {
    const rows = fieldRowsOf(team({ extendFieldList: fields }), { userName: 'Ann' });
    // Each row is flattened to one string, so a single comparison covers kind, label, value and
    // order.
    expect(rows.map((r) => (r.kind === 'text' ? `${r.labelKey ?? r.label}=${r.value}` : `${r.kind}:${r.label}`))).toEqual([
      'contact.detail.name=Ann',
      'Nick=',
      'Buddies=Bo,Cy',
      'Joined=2024年01月05日',
      'noRole:Roles',
      'role:Admins',
    ]);
  });
});

describe('the departments', () => {
  // The list is stored as JSON text, so these cases go through parseList's parsing branch.
  const org = (list: unknown[]) => ({ fieldId: 'o', fieldCode: 'organizationList', widget: 5, fieldValue: JSON.stringify(list) });

  it('reads the main department path outward in, and part-time paths by their id', () => {
    const d = departmentsOf(
      team({
        extendFieldList: [org([{ organizationId: 'a', organizationName: 'Sales', master: true, duty: 'head' }, { organizationId: 'b', organizationName: 'Labs' }]), { fieldCode: 'zw', widget: 1 }],
        organizationPathList: [{ organizationList: [{ name: 'Sales' }, { name: 'Company' }] }],
        organizationPartPathList: { b: [{ name: 'Company' }, { name: 'Labs' }] },
      }),
    );
    expect(d.main?.organizationName).toBe('Sales');
    // The fixture lists Sales before Company and departmentsOf reverses it, so the path starts at
    // the outermost unit.
    expect(d.mainPath).toEqual(['Company', 'Sales']);
    // Part-time paths are found under the entry's organizationId, here 'b', and keep their given
    // order.
    expect(d.partTime.map((p) => p.path)).toEqual([['Company', 'Labs']]);
    expect(d.hasDutyField).toBe(true);
    expect(d.panelKey).toBe('contact.detail.part_time_department');
  });

  // Without an entry marked master, Labs counts as part-time, and the missing main department is
  // what switches the panel's title.
  it('with only part-time departments titles the panel as employment and has no main row', () => {
    const d = departmentsOf(team({ extendFieldList: [org([{ organizationId: 'b', organizationName: 'Labs' }])] }));
    expect(d.main).toBeUndefined();
    expect(d.panelKey).toBe('contact.detail.employment_information');
    expect(d.partTime).toHaveLength(1);
  });

  // parseList gives undefined for '<b>x', and departmentsOf puts an empty list in its place.
  it('an organisation value that does not parse shows no departments', () => {
    const d = departmentsOf(team({ extendFieldList: [{ fieldCode: 'organizationList', widget: 5, fieldValue: '<b>x' }] }));
    expect(d.main).toBeUndefined();
    expect(d.partTime).toEqual([]);
  });
});

describe("the page of one of the person's other teams", () => {
  const teams = [team({ domainId: 't1' }), team({ domainId: 't2' }), team({ domainId: 't3' })];
  // Only t3, at index 2, is moved. t1 is already in front, and t9 and the empty id are not found,
  // so in those three cases the user comes back unchanged.
  it.each([
    ['the third team', 't3', ['t3', 't1', 't2']],
    ['the first team', 't1', ['t1', 't2', 't3']],
    ['a team not shared', 't9', ['t1', 't2', 't3']],
    ['no team', '', ['t1', 't2', 't3']],
  ])('shows %s first', (_name, teamId, order) => {
    expect(withTeamFirst({ accountId: 'p', commonTeamInfo: teams }, teamId).commonTeamInfo.map((t: { domainId: string }) => t.domainId)).toEqual(order);
  });
});
