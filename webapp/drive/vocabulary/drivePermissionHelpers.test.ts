// The member-filter codes in both numberings, entries of the picker's choice, the space-name
// check and the operation log's texts.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { SelectTargetType } from '../../contacts';
import { DriveOperationEvent, DrivePermission, DriveResourceType } from './driveEnums';
import { PermissionTabType, drivePermissionHelpers as h } from './drivePermissionHelpers';

// numbers unlike the fixed ones, so that a mix-up shows
const NUMBERING = { VIEW: '10', UPLOAD: '20', DOWNLOAD: '30', UPLOAD_AND_DOWNLOAD: '40', VIEW_AND_UPLOAD: '45', EDIT: '50', ADMIN: '60', NONE: '0' };

/**
 * Set afresh for each test by the setup below; the tests read its calls to tell a table hit, which
 * stays silent, from a fallback, which warns.
 */
let warn: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  // The numbers are given as text, and `readPermissionSettings` turns them into numbers, so "45"
  // here is expected as 45 below. NONE as "0" is a finite number and is therefore a configured
  // level, not an absent one.
  configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { permissionNames: {}, reversePermissionNames: NUMBERING }, { silent: true });
  // Replacing the implementation keeps expected warnings out of the test output while their
  // arguments are still recorded.
  warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The configuration centre is shared by the whole module graph, so the numbering has to be taken
  // out again or it would carry over into whatever runs next.
  configCenter.clear();
  vi.restoreAllMocks();
});

describe('filter codes', () => {
  // Each row pairs a filter code with its fixed level and its number from NUMBERING. The last row
  // matters most: its code "8", its fixed level and its configured 45 all differ, so returning one
  // in place of another fails.
  it.each([
    ['PREVIEW', PermissionTabType.PREVIEW, DrivePermission.PREVIEW, 10],
    ['UPLOAD_DOWNLOAD', PermissionTabType.UPLOAD_DOWNLOAD, DrivePermission.UPLOAD_DOWNLOAD, 40],
    ['MANAGER', PermissionTabType.MANAGER, DrivePermission.MANAGER, 60],
    ['UPLOAD_VIEW "8"', PermissionTabType.UPLOAD_VIEW, DrivePermission.UPLOAD_AND_VIEW, 45],
  ])('translate %s into both numberings', (_name, tab, fixed, configured) => {
    expect([h.getPermissionByTabType(tab), h.getNewPermissionByTabType(tab)]).toEqual([fixed, configured]);
    expect(warn).not.toHaveBeenCalled();
  });

  // "7" has no row in the code table, so both lookups take their fallback: the configured number
  // of EDIT, 50, and the fixed EDIT level.
  it('gives every member but managers ("7") the edit level, with its warning', () => {
    expect(h.getNewPermissionByTabType(PermissionTabType.ALL_MEMBER)).toBe(50);
    expect(h.getPermissionByTabType('7')).toBe(DrivePermission.EDIT);
    // The warnings are compared in call order, which is why the V2 lookup's message comes first.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['getNewPermissionByTabType error. 7 not implements', 'getPermissionByTabType error. 7 not implements']);
  });

  it('maps the fixed levels to the configured ones, an unknown one to edit without a warning', () => {
    // `map` also passes index and array, which does no harm because `toPermissionV2` takes a
    // single parameter. 42 is no fixed level, so it ends at EDIT, configured as 50.
    expect([DrivePermission.UPLOAD_AND_VIEW, DrivePermission.MANAGER, 42].map(h.toPermissionV2)).toEqual([45, 60, 50]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('fails closed without the numbering: no level, no throw', () => {
    // Undoes the setup within the test; since the settings are read again at every access, the
    // next call already sees no numbering.
    configCenter.clear();
    expect(h.getNewPermissionByTabType(PermissionTabType.MANAGER)).toBeUndefined();
    expect(h.toPermissionV2(DrivePermission.EDIT)).toBeUndefined();
  });
});

describe('entries of the picker’s choice', () => {
  // `user` and `org` share the time 100 on purpose: only the order in which the lists are joined
  // can then decide between them.
  const user = { type: SelectTargetType.USER, accountId: 'u1', name: '李明', avatar: 'a.png', selectTime: 100 };
  const org = { type: SelectTargetType.ORG, orgId: 'o1', name: '研发', selectTime: 100 };
  // The team target carries no id, so the "root" expected below can only come from the helper.
  const team = { type: SelectTargetType.TEAM, name: '演示企业', selectTime: 300 };
  const group = { type: SelectTargetType.CHANNEL, channelId: 'g1', name: '群', avatar: 'g.png', selectTime: 200 };

  it('puts the newest choice first; equal times keep users before organisations', () => {
    const entries = h.toPermissionRecords({ list: { userList: [user], orgList: [org], teamList: [team], groupList: [group] }, permissionV2: 50 });
    // Reads whichever identifying field an entry has. The times are 300, 200, 100 and 100, so team
    // and group come first and the tie leaves the user ahead of the organisation.
    expect(entries.map((e) => e.accountId ?? e.organizationId ?? e.channelId)).toEqual(['root', 'g1', 'u1', 'o1']);
    expect(entries[0]).toMatchObject({ organizationId: 'root', organizationName: '演示企业', orderTime: 300 });
    expect(entries[2]).toMatchObject({ accountName: '李明', avatar: 'a.png' });
  });

  it('takes the level a caller gives and the filter code’s for the other, with its warning', () => {
    // Without `key` only the missing V2 level is looked up: `undefined` matches no code, which
    // gives EDIT's 50 and the warning, while the given fixed level is left as it is.
    const [entry] = h.toPermissionRecords({ list: { userList: [user] }, permission: DrivePermission.DOWNLOAD });
    expect([entry!.permission, entry!.permissionV2]).toEqual([DrivePermission.DOWNLOAD, 50]);
    expect(warn).toHaveBeenCalledWith('getNewPermissionByTabType error. undefined not implements');
  });

  it('merges the chosen targets after the held ones, with no groups', () => {
    // The same user stands in both arguments and is counted twice, which pins down that merging
    // does not remove duplicates.
    const merged = h.mergeDisabledTargets({ userList: [user], teamList: [team] }, { userList: [user], orgList: [org] });
    expect([merged.userList.length, merged.orgList.length, merged.teamList.length, merged.groupList]).toEqual([2, 1, 1, []]);
  });
});

// The third column is the expected message key, with an empty one meaning the name is accepted.
// The 50 and 51 letter rows mark both sides of the length limit, and the blanks show that the
// emptiness check comes before the others.
it.each([
  ['three blanks', '   ', 'drive.validate_space_null'],
  ['51 letters', 'a'.repeat(51), 'drive.validate_space_max'],
  ['50 letters', 'a'.repeat(50), ''],
  ['a plus sign', '市场+销售', 'account.name_contains_special_character'],
  ['an accented letter', 'café', 'account.name_contains_special_character'],
  ['CJK, digits, blanks and full-width brackets', '研发 2026（一）', ''],
  ['a slash', '研发/市场', 'account.name_contains_special_character'],
  ['a dot', '.', 'account.name_contains_special_character'],
  ['a device name', 'AUX', 'drive.new_folder.reserved_name'],
])('checks a space name of %s', (_name, name, key) => {
  expect(h.validateSpaceName(name)).toEqual({ ok: key === '', messageKey: key });
});

describe('operation log texts', () => {
  // Expected texts are built through the same locale lookup as the helper's, so rewording a
  // translation does not break these tests.
  const text = (id: string, values: Record<string, string>) => formatMessage({ id }, values);

  it('names a removed grantee of a file by the file’s text', () => {
    const described = h.describeDriveOperation({ operationEvent: DriveOperationEvent.DEL_FOLDER_MEMBER, operatorName: '李明', resourceType: DriveResourceType.FILE, eventData: '{"eventObjectName":"王芳"}' });
    expect(described).toEqual({ userName: '李明', operationText: text('drive.operation_desc.remove_member_file', { eventObjectName: '王芳' }) });
    // Comparing two formatted texts alone would also pass if neither contained the name; this
    // makes sure the value really reaches the text.
    expect(described.operationText).toContain('王芳');
  });

  it('fills levels from their names; an unknown name gives an empty value', () => {
    // OWNER is no key of `permissionNameKeys` and so becomes an empty value, whereas EDIT is
    // translated through "drive.can_edit".
    const described = h.describeDriveOperation({ operationEvent: DriveOperationEvent.MODIFY_FOLDER_MEMBER_PERMISSION, eventData: '{"eventObjectName":"王芳","originalPermission":"OWNER","modifiedPermission":"EDIT"}' });
    const values = { eventObjectName: '王芳', originalPermission: '', modifiedPermission: formatMessage({ id: 'drive.can_edit' }) };
    expect(described.operationText).toBe(text('drive.operation_desc.edit_member_permission', values));
  });

  // Each row leaves the data reader by a different way: a parse error, a parsed value that is no
  // plain object, and no text at all.
  it.each([
    ['no JSON text', '{not json'],
    ['a list', '[1]'],
    ['nothing', undefined],
  ])('gives its text with empty values for event data of %s', (_name, eventData) => {
    expect(h.describeDriveOperation({ operationEvent: DriveOperationEvent.DEL_FOLDER_MEMBER, operatorName: '李明', resourceType: DriveResourceType.FILE, eventData }).operationText).toBe(text('drive.operation_desc.remove_member_file', { eventObjectName: '' }));
  });

  it('gives an event outside the table no text but still the user', () => {
    expect(h.describeDriveOperation({ operationEvent: 22, operatorName: '李明' })).toEqual({ userName: '李明', operationText: '' });
  });
});
