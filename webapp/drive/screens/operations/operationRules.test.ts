/*
 * Table-driven checks of the menu rule. Each case starts from an item and an environment that
 * permit a great deal, overrides a field or two, and passes both to isOperationShown, so a hidden
 * operation can be traced to the field that was changed. The environment is plain data built here,
 * so those cases need no store, team or desktop bridge. The remaining groups call the helpers
 * behind the rule directly: extension matching, the edit lock and the size limit.
 */
import { describe, expect, it } from 'vitest';
import { DriveOperation, DriveOriginType, DriveSideBarTab } from '../../vocabulary/driveEnums';
import { DEFAULT_LOCAL_EDIT_LIMIT, MIB, isLocalEditExtension, isOperationShown, localEditLimit, notEditedByOthers, type OperationEnv, type OperationItem } from './operationRules';

const ME = 'u-me';
/**
 * The defaults have web office on and no local edit right, so EDIT takes the online branch until a
 * case sets hasLocalEditAuth. Overrides are spread last and win.
 */
const env = (over: Partial<OperationEnv> = {}): OperationEnv => ({
  accountId: ME,
  selectedTab: DriveSideBarTab.TEAM_SPACE,
  webofficeEnable: true,
  storageType: 1,
  hasLocalEditAuth: false,
  isDesktop: true,
  isHarmony: false,
  localEditLimit: DEFAULT_LOCAL_EDIT_LIMIT,
  localEditExtensions: ['docx', 'DOCX', 'xlsx'],
  ...over,
});
const ALL = Object.values(DriveOperation);
/**
 * Each item gets its own copy of the full grant list, so a false result comes from the client's
 * rule and not from a missing grant. An empty editorId means nobody is editing.
 */
const item = (over: Partial<OperationItem> = {}): OperationItem => ({
  isFolder: false,
  size: 1024,
  name: '方案.docx',
  originType: DriveOriginType.TEAM_SPACE,
  mark: false,
  editorId: '',
  allowOperationList: [...ALL],
  sharePermission: 5,
  ...over,
});
/**
 * The empty share rights skip the gate for items without grants, which leaves the switch and the
 * grant list to decide.
 */
const shown = (key: DriveOperation, it: OperationItem, e: OperationEnv = env(), flags = {}) => isOperationShown(key, [], it, flags, e);

describe('which operations an item shows', () => {
  it.each([
    ['a folder never shows the link share', DriveOperation.SHARE, item({ isFolder: true, name: '资料' }), env(), false],
    ['nor sharing with people', DriveOperation.SHARE_COLLEAGUE, item({ isFolder: true, name: '资料' }), env(), false],
    ['a marked item shows no COLLECT', DriveOperation.COLLECT, item({ mark: true }), env(), false],
    ['a marked item shows UN_COLLECT', DriveOperation.UN_COLLECT, item({ mark: true }), env(), true],
    ['an unmarked item shows no UN_COLLECT', DriveOperation.UN_COLLECT, item(), env(), false],
    ['UN_COLLECT needs COLLECT granted', DriveOperation.UN_COLLECT, item({ mark: true, allowOperationList: [DriveOperation.DELETE] }), env(), false],
    ['private storage hides SEND', DriveOperation.SEND, item(), env({ storageType: 2 }), false],
    ['public storage shows SEND', DriveOperation.SEND, item(), env(), true],
    ['my space hides SET_PERMISSION', DriveOperation.SET_PERMISSION, item(), env({ selectedTab: DriveSideBarTab.MY_SPACE }), false],
    ['an item from my space hides SET_PERMISSION', DriveOperation.SET_PERMISSION, item({ originType: DriveOriginType.MY_SPACE }), env(), false],
    ['EXIT_EDIT shows only for a file I edit', DriveOperation.EXIT_EDIT, item({ editorId: ME }), env(), true],
    ['EXIT_EDIT hides for another editor', DriveOperation.EXIT_EDIT, item({ editorId: 'u-other' }), env(), false],
    ['EXIT_EDIT hides without an editor', DriveOperation.EXIT_EDIT, item(), env(), false],
    ['a folder download hides on HarmonyOS', DriveOperation.DOWNLOAD, item({ isFolder: true, name: '资料' }), env({ isHarmony: true, isDesktop: false }), false],
    ['an operation the server does not grant hides', DriveOperation.DELETE, item({ allowOperationList: [DriveOperation.DOWNLOAD] }), env(), false],
    ['detail is offered without a grant', DriveOperation.SHOW_DETAIL, item({ allowOperationList: [DriveOperation.DOWNLOAD] }), env(), true],
  ])('%s', (_name, key, it, e, expected) => {
    // UN_COLLECT is on the list of operations offered without a grant, yet its case with only
    // DELETE granted is hidden, because the switch asks for COLLECT before that list is consulted.
    expect(shown(key, it, e)).toBe(expected);
  });

  it.each([
    // name, item, env, shown
    ['online: an editable document in a web-office team', item(), env(), true],
    ['online: a team without web office', item(), env({ webofficeEnable: false }), false],
    ['online: a kind the online office cannot edit', item({ name: 'a.zip' }), env(), false],
    ['local: 150 MiB under the default limit', item({ size: 150 * MIB }), env({ hasLocalEditAuth: true }), false],
    ['local: 150 MiB with maxSize 200', item({ size: 150 * MIB }), env({ hasLocalEditAuth: true, localEditLimit: localEditLimit({ maxSize: 200 }) }), true],
    ['local: exactly the limit', item({ size: DEFAULT_LOCAL_EDIT_LIMIT }), env({ hasLocalEditAuth: true }), true],
    ['local: already editing it myself', item({ editorId: ME }), env({ hasLocalEditAuth: true }), false],
    ['local: an extension off the list', item({ name: '图.png' }), env({ hasLocalEditAuth: true }), false],
    ['local: not the desktop', item(), env({ hasLocalEditAuth: true, isDesktop: false }), false],
    ['local: web office does not matter', item(), env({ hasLocalEditAuth: true, webofficeEnable: false }), true],
  ])('EDIT, %s', (_name, it, e, expected) => {
    // With a local edit right the size is compared in bytes: 150 MiB is 157,286,400, above the
    // default 104,857,600 but below the 209,715,200 that maxSize 200 gives. The comparison is
    // strict, so a file of exactly the limit still shows EDIT.
    expect(shown(DriveOperation.EDIT, it, e)).toBe(expected);
  });

  it('leaves LOCATION out of lists without locating and EXIT_SHARE out of lists not shared with me', () => {
    // The two flags work in opposite directions: unLocation withdraws an entry that is otherwise
    // offered, while EXIT_SHARE stays hidden until shareToMe is set.
    expect(shown(DriveOperation.LOCATION, item(), env(), { unLocation: true })).toBe(false);
    expect(shown(DriveOperation.LOCATION, item(), env(), {})).toBe(true);
    expect(shown(DriveOperation.EXIT_SHARE, item(), env(), {})).toBe(false);
    expect(shown(DriveOperation.EXIT_SHARE, item(), env(), { shareToMe: true })).toBe(true);
  });

  it('opens an entry to an item without grants only under its share rights', () => {
    const bare = item({ allowOperationList: [], sharePermission: 1 });
    // The item's right is 1, which [3, 5] lacks, so the rule returns before its switch. With [1,
    // 3] the gate opens, and SHOW_DETAIL then passes because it needs no grant.
    expect(isOperationShown(DriveOperation.SHOW_DETAIL, [3, 5], bare, {}, env())).toBe(false);
    expect(isOperationShown(DriveOperation.SHOW_DETAIL, [1, 3], bare, {}, env())).toBe(true);
  });
});

describe('isLocalEditExtension', () => {
  it.each([
    ['Makefile', ['file', 'Makefile'], false],
    ['a.docx', ['docx'], true],
    ['A.DOCX', ['docx'], true],
    ['a.c', ['c'], false],
    ['a.c', ['file'], true],
    ['', ['file'], true],
    ['a.docx', [], false],
  ])('%s with %j: %s', (name, list, expected) => {
    // A name without a dot fails at once, even when the list contains it. For "a.c" the extension
    // has one letter, so the word "file" is looked up instead of "c", and an empty name is treated
    // the same way.
    expect(isLocalEditExtension(name, list)).toBe(expected);
  });
});

describe('the edit lock', () => {
  it.each([
    ['', true],
    [ME, true],
    ['u-other', false],
  ])('editor %j lets move and delete go on: %s', (editorId, expected) => {
    expect(notEditedByOthers({ editorId }, ME)).toBe(expected);
  });

  it('reads the limit as the default when none is configured', () => {
    // Passing undefined triggers the parameter's default, so the first call reads the config
    // centre, where this file sets nothing. The text 'x' becomes NaN and falls back to the default
    // as well.
    expect([localEditLimit(undefined), localEditLimit({}), localEditLimit({ maxSize: 'x' })]).toEqual([DEFAULT_LOCAL_EDIT_LIMIT, DEFAULT_LOCAL_EDIT_LIMIT, DEFAULT_LOCAL_EDIT_LIMIT]);
  });
});
