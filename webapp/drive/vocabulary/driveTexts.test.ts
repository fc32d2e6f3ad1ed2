// The drive's name checks, ranges, paths, locale-key mappers and configured limits.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { log } from '../../foundation/log';
import { RecentTimeRange, TimeFilterType } from './driveEnums';
import { drivePermissionConfig } from './drivePermissionConfig';
import { getDriveFolderConfig } from './driveFolderConfig';
import { driveTexts as t, type OperatorAction } from './driveTexts';
import { createIntl } from 'react-intl';
import { messagesFor } from '../../foundation/i18n/i18n';

// The config center and the spies are shared by the whole module, so each case hands on neither.
// The second numbering case expects no levels at all; the entry the first one sets, with ADMIN
// '7', would break it.
afterEach(() => {
  configCenter.clear();
  vi.restoreAllMocks();
});

describe('names', () => {
  // The last column is the whole verdict: an empty key means the name is accepted. The first
  // broken rule decides, in the order blank, length, characters, path, device name. The path rule
  // reports the same key as the character rule, so those rows fix the outcome and not which of the
  // two refused.
  it.each([
    ['a folder of 50 characters', 'folder', 'a'.repeat(50), ''],
    ['a folder of 51 characters', 'folder', 'a'.repeat(51), 'drive.new_folder.exceed_length'],
    ['a file of 100 characters', 'file', 'a'.repeat(100), ''],
    ['a file of 101 characters', 'file', 'a'.repeat(101), 'drive.new_folder.exceed_length'],
    ['two blanks as a folder', 'folder', '  ', 'drive.new_folder.please_enter_folder_name'],
    ['two blanks as a file', 'file', '  ', 'drive.validate_file_null'],
    ['blanks counted untrimmed', 'folder', ` ${'a'.repeat(49)} `, 'drive.new_folder.exceed_length'],
    ['a plus sign', 'folder', '方案+1', 'drive.new_folder.illegal_char'],
    ['marks a name may hold', 'file', '计划（终稿）v2.docx', ''],
    ['two dots', 'folder', '..', 'drive.new_folder.illegal_char'],
    ['a path up and out', 'folder', '../../../../etc', 'drive.new_folder.illegal_char'],
    ['a slash', 'file', 'a/b', 'drive.new_folder.illegal_char'],
    ['a backslash', 'folder', 'a\\b', 'drive.new_folder.illegal_char'],
    ['a NUL', 'file', 'a\u0000b', 'drive.new_folder.illegal_char'],
    ['a device name', 'folder', 'CON', 'drive.new_folder.reserved_name'],
    ['a device name with an extension, in another case', 'file', 'lpt1.txt', 'drive.new_folder.reserved_name'],
    ['a name that begins like a device name', 'file', 'CONSOLE', ''],
  ])('%s', (_name, kind, name, key) => {
    // Both validators run the same checks and differ only in the length limit and the key for a
    // blank name.
    const check = kind === 'folder' ? t.validateFolderName(name) : t.validateFileName(name);
    // The expected ok is derived from the key, so a row cannot contradict itself.
    expect(check).toEqual({ ok: key === '', messageKey: key });
  });
});

describe('recent ranges', () => {
  it('ends three days today at 23:59:59 with the instant’s milliseconds and starts 259200000 ms before', () => {
    // Month 4 is May. This instant and the expected end are both built from local parts, so the
    // case holds in any time zone.
    const now = new Date(2026, 4, 12, 8, 30, 15, 421);
    const { startTime, endTime } = t.recentRangeOf(RecentTimeRange.RECENT_3_DAY, now);
    expect(new Date(endTime)).toEqual(new Date(2026, 4, 12, 23, 59, 59, 421));
    // 3 × 86,400,000 ms is 259,200,000. The span is subtracted in milliseconds and not in calendar
    // days, so a clock change inside it does not alter this difference.
    expect(endTime - startTime).toBe(259_200_000);
  });

  it('gives a custom range no bounds', () => {
    expect(t.recentRangeOf(RecentTimeRange.CUSTOM_SETTING)).toEqual({ startTime: 0, endTime: 0 });
  });
});

// '/a/b/c.txt' loses its leading slash, the last slash of 'a/b/c.txt' is at index 3, and the first
// three characters are 'a/b'. '/c.txt' has no slash left after that step, and undefined takes the
// default empty path.
it.each([
  ['/a/b/c.txt', 'a/b'],
  ['c.txt', ''],
  ['/c.txt', ''],
  [undefined, ''],
])('gives %s the folder path %j', (path, parent) => {
  expect(t.parentPathOf(path)).toBe(parent);
});

describe('locale keys', () => {
  it('gives sorting by name the update time’s text', () => {
    expect(t.mapTimeFilterToI18nKey(TimeFilterType.NAME)).toBe('drive.table_cell.update_time');
  });

  it('gives an unknown value no key and logs it', () => {
    // The mock also keeps the expected warnings out of the test output.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    expect(t.mapTimeFilterToI18nKey(99)).toBe('');
    expect(t.mapFileTypeToI18nKey('9')).toBe('');
    // Only the first argument of each warning is compared; the unknown value itself travels as the
    // second one.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[mapTimeFilterToI18nKey] unknown type', '[mapFileTypeToI18nKey] unknown type']);
  });

  it('plays only video and audio extensions', () => {
    // Letter case does not matter, and a bare 'mp3' without a dot has no extension. A mov file is
    // refused because it is not in the list of playable extensions.
    expect([t.isVideoFile('a.MP4'), t.isVideoFile('a.m3u8'), t.isAudioFile('b.mp3'), t.isVideoFile('c.mov'), t.isAudioFile('mp3')]).toEqual([true, true, true, false, false]);
  });
});

describe('folder limits', () => {
  it('holds the four defaults without an entry', () => {
    // The sizes are bytes: 10 × 1,073,741,824 for an uploaded folder and 50 × 1,073,741,824 for a
    // download.
    expect(getDriveFolderConfig()).toEqual({ uploadFolderMaxSize: 10737418240, downloadMaxSize: 53687091200, folderMaxCount: 50, folderTotal: 200 });
  });

  it('takes the integer GiB of what is set and keeps the defaults of the rest', () => {
    // A 0 and an empty text count as not set, so both fall back to their defaults, while 2 becomes
    // 2 × 1,073,741,824 bytes.
    configCenter.set(ConfigCode.DRIVE_FOLDER_CONFIG, { uploadFolderMaxSize: 2, downloadMaxSize: 0, folderMaxCount: '' }, { silent: true });
    expect(getDriveFolderConfig()).toEqual({ uploadFolderMaxSize: 2147483648, downloadMaxSize: 53687091200, folderMaxCount: 50, folderTotal: 200 });
    // The fraction is dropped before the multiplication: 1.9 gives exactly one GiB, and 7.5 gives
    // 7. A folderTotal of 9 leaves the default of 200 standing.
    configCenter.set(ConfigCode.DRIVE_FOLDER_CONFIG, { downloadMaxSize: 1.9, folderMaxCount: 7.5, folderTotal: 9 }, { silent: true });
    expect(getDriveFolderConfig()).toMatchObject({ downloadMaxSize: 1073741824, folderMaxCount: 7, folderTotal: 200 });
  });
});

describe('the configured numbering', () => {
  it('reads the entry afresh at every access, with its numbers as numbers', () => {
    // The levels come from reversePermissionNames, whose texts become numbers; permissionNames is
    // handed through as it is and adds no level.
    configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { permissionNames: { x: 1 }, reversePermissionNames: { ADMIN: '60', EDIT: '50' } }, { silent: true });
    expect(drivePermissionConfig.drivePermissionEnum).toEqual({ ADMIN: 60, EDIT: 50 });
    expect(drivePermissionConfig.drivePermissionNameKey).toEqual({ 60: 'drive.admin', 50: 'drive.can_edit' });
    expect(drivePermissionConfig.getDrivePermissionConfig().permissionNames).toEqual({ x: 1 });
    // Nothing is reloaded between the two entries, so a numbering kept from the first access would
    // still say 60 here.
    configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { reversePermissionNames: { ADMIN: '7' } }, { silent: true });
    expect(drivePermissionConfig.drivePermissionEnum.ADMIN).toBe(7);
  });

  it('has no levels without the entry, and none for a level written as no number', () => {
    expect(drivePermissionConfig.drivePermissionEnum).toEqual({});
    // Number('') is 0 in JavaScript, so a plain conversion would give EDIT the level 0 and ADMIN
    // NaN. Both are left out instead.
    configCenter.set(ConfigCode.DRIVE_PERMISSION_CONFIG, { reversePermissionNames: { ADMIN: 'x', EDIT: '' } }, { silent: true });
    expect(drivePermissionConfig.drivePermissionEnum).toEqual({});
  });
});

describe('who did what under a file', () => {
  // Passing this formatter replaces the default one, which makes each row independent of the
  // language the application currently uses.
  const formatIn = (language: 'zh' | 'en') => {
    const intl = createIntl({ locale: language, messages: messagesFor(language) });
    return (id: string, values: Record<string, string>) => intl.formatMessage({ id }, values);
  };
  it.each<[string, 'zh' | 'en', OperatorAction, string]>([
    ['an upload, in Chinese', 'zh', 'upload', '陈静上传'],
    ['a new document, in Chinese', 'zh', 'create', '陈静新建'],
    ['an update, in Chinese', 'zh', 'update', '陈静 更新'],
    ['an upload, in English', 'en', 'upload', '陈静 uploaded'],
    ['a new document, in English', 'en', 'create', '陈静 created'],
    ['an update, in English', 'en', 'update', '陈静 updated'],
    ['an operator without a name, in English', 'en', 'upload', 'uploaded'],
  ])('%s', (_name, language, action, line) => {
    // The row's title chooses the operator: one containing 'without' passes an empty name, so
    // rewording a title can change what is tested. The trim then removes the blank the missing
    // name leaves at the edge of the sentence.
    expect(t.operatorLineText(_name.includes('without') ? '' : '陈静', action, formatIn(language))).toBe(line);
  });
});
