// The panel's decisions without a screen: which box the list starts on, what counts as a bad
// network, the Wi-Fi entry, the rename and password rules and the Wi-Fi form's kinds.
import { describe, expect, it } from 'vitest';
import { formatMessage } from '../../foundation/i18n/i18n';
import { MirrorStatus, WifiAuthMode, WifiSaveState } from '../projectionEnums';
import { isBadNet, pagesOf, pickDefaultServer, wifiEntryDecision } from './panelModel';
import { passwordVerdict, renameVerdict } from './boxDialogs';
import { asksUserName, joinsWithoutPassword } from './BoxWifiSetup';

/**
 * Pins the decisions behind the panel by calling the rule functions directly with small tables of
 * input and expected result. Nothing is rendered and no store or box is involved. The three boxes
 * here are shared by the list and paging cases; they differ in address and in whether a quality is
 * known, the two things the default choice looks at.
 */
const A = { ip: '10.0.0.1', name: 'A', quality: 60 };
/**
 * Having no quality is the point of this box: Number(undefined) is NaN, which is not above 0, so
 * it is picked by default only when it is alone.
 */
const B = { ip: '10.0.0.2', name: 'B' };
const C = { ip: '10.0.0.3', name: 'C', quality: 40 };

describe('the discovered list', () => {
  it.each([
    ['A with a quality first', [A, B, C], undefined, 'A'],
    ['B without quality first', [B, C], undefined, undefined],
    ['B alone', [B], undefined, 'B'],
    ['the previous choice still listed', [A, B, C], C, 'C'],
    ['the previous choice gone', [B, A], C, undefined],
    ['an empty list', [], A, undefined],
  ])('%s', (_case, list, previous, expected) => {
    // The optional access lets the cases that expect no box compare undefined with undefined.
    expect(pickDefaultServer(list, previous)?.name).toBe(expected);
  });

  it('counts a delay above 200 ms as a bad network, 200 ms not, no delay not', () => {
    expect([201, 200, undefined].map((delay) => isBadNet({ ...A, delay }))).toEqual([true, false, false]);
  });

  it('pages four boxes as three and one', () => {
    // The page size defaults to 3, so the slices start at 0 and 3 and the second holds just the
    // fourth box.
    expect(pagesOf([A, B, C, { ...A, ip: '4' }]).map((page) => page.length)).toEqual([3, 1]);
  });
});

// The sharer count matters as much as the status. Mirroring with a count of 1 means this computer
// is the only sharer; with 2 somebody else is sharing too, and an unknown count is taken as 0.
describe('entering the Wi-Fi page', () => {
  it.each([
    [MirrorStatus.MIRRORING, 1, 'ask-stop'],
    [MirrorStatus.MIRRORING, 2, 'warn-sharing'],
    [MirrorStatus.READY, 1, 'warn-sharing'],
    [MirrorStatus.READY, 0, 'open'],
    [MirrorStatus.MIRRORING, undefined, 'open'],
  ])('mirror status %s with %s sharing: %s', (status, count, expected) => {
    expect(wifiEntryDecision(status, count)).toBe(expected);
  });
});

// None of the refused names equals the current "Box", so each one gets past the equality shortcut
// and reaches the validator.
describe('the rename rule', () => {
  it.each([
    ['abc-d', 'projection.name_contains_special_character'],
    ['盒子', 'projection.name_contains_special_character'],
    ['a'.repeat(17), 'projection.projection_name_maximum_length'],
    ['', 'projection.projection_name_enter'],
  ])('refuses %j with %s', (name, key) => {
    expect(renameVerdict(name, 'Box')).toEqual({ send: false, close: false, errKey: key });
  });

  it('passes 16 letters, digits and underscores, and closes on the same name without a request', () => {
    // "Box_" and the twelve characters after it make exactly 16, the longest length that passes;
    // the 17 letters above are one too many.
    expect(renameVerdict('Box_1234567890ab', 'Box')).toEqual({ send: true, close: false });
    expect(renameVerdict('Box', 'Box')).toEqual({ send: false, close: true });
  });
});

describe('the password rule', () => {
  // The expected texts come from the same message table the rule uses, so rewording a message does
  // not break these cases.
  const length = formatMessage({ id: 'projection.pro_password_length_invalidate' });
  const characters = (which: string) => formatMessage({ id: 'projection.password_contains_illegal_characters' }, { passwordText: which });
  it.each([
    ['a'.repeat(7), length],
    ['a'.repeat(17), length],
    ['abcd efgh', characters('新')],
    ['________', characters('新')],
  ])('refuses a new password %j with %j', (fresh, text) => {
    expect(passwordVerdict('goodpass1', fresh)).toEqual({ ok: false, text });
  });

  it('names the old password when the old one fails', () => {
    // "bad pass" has eight characters, so its space is what fails, and the valid new password
    // shows that the message is about the old one.
    expect(passwordVerdict('bad pass', 'goodpass1')).toEqual({ ok: false, text: characters('旧') });
  });

  it('refuses equal old and new passwords before either is looked at', () => {
    expect(passwordVerdict('x', 'x')).toEqual({ ok: false, text: '原密码和新密码不能相同' });
  });

  it('passes eight lower-case letters', () => {
    expect(passwordVerdict('abcdefgh', 'hgfedcba')).toEqual({ ok: true });
  });
});

// Saved state and authentication mode decide separately. A saved PSK network joins directly while
// an unsaved one does not, and an open network joins directly without being saved.
describe('the Wi-Fi form', () => {
  // Builds a network that varies only in the two fields under test; name and address are fillers.
  const net = (authMode: string, state: number) => ({ name: 'N', address: 'x', authMode, state });
  it.each([
    [WifiAuthMode.OPEN, WifiSaveState.NOT_SAVED, true, true],
    [WifiAuthMode.PSK, WifiSaveState.HAS_SAVED, true, false],
    [WifiAuthMode.PSK, WifiSaveState.NOT_SAVED, false, false],
    [WifiAuthMode.WEP, WifiSaveState.NOT_SAVED, false, false],
    [WifiAuthMode.EAP, WifiSaveState.NOT_SAVED, false, true],
  ])('%s %s: joins without a password %s, asks a user name %s', (mode, state, direct, userName) => {
    expect(joinsWithoutPassword(net(mode, state))).toBe(direct);
    expect(asksUserName(net(mode, state))).toBe(userName);
  });
});
