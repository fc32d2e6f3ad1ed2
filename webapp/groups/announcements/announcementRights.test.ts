/*
 * Checks the pure rules for board rights, the read mark and attachments, mostly as tables whose
 * last column is the expected result. Nothing is mocked: plain values go in and the result is
 * compared, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { canSendOf, markedRead, mayChange, mayPublish, permissionTipKey } from './announcementRights';
import { MAX_ATTACHMENTS, fitsAttachments, forwardItemOf, isEmptyContent } from './attachmentRules';
import { ForwardType } from '../../messaging/constants/messageEnums';

describe('who may publish', () => {
  // Under PART only the account list counts and under ADMIN only the isAdmin flag, the fifth
  // column. A missing type is read as ALL.
  it.each([
    ['ALL, a member', { boardAuthType: 'ALL' }, 'mem', false, true],
    ['no type counts as ALL', {}, 'mem', false, true],
    ['PART, a listed member', { boardAuthType: 'PART', accountIdList: ['mem'] }, 'mem', false, true],
    ['PART, a member outside the list', { boardAuthType: 'PART', accountIdList: ['other'] }, 'mem', false, false],
    ['ADMIN, a member', { boardAuthType: 'ADMIN' }, 'mem', false, false],
    ['ADMIN, the owner', { boardAuthType: 'ADMIN' }, 'own', true, true],
  ])('%s', (_name, auth, me, isAdmin, expected) => {
    expect(canSendOf(auth, me, isAdmin)).toBe(expected);
  });

  // canSend and isAdmin are separate inputs because canSendOf gives false for an unlisted owner
  // under PART, who may publish all the same. Archiving overrides both.
  it.each([
    ['the owner under ADMIN', { archived: false, canSend: true, isAdmin: true }, true],
    ['the owner under PART without being listed', { archived: false, canSend: false, isAdmin: true }, true],
    ['the owner of an archived group', { archived: true, canSend: true, isAdmin: true }, false],
    ['a PART member outside the list', { archived: false, canSend: false, isAdmin: false }, false],
  ])('%s', (_name, rights, expected) => {
    expect(mayPublish(rights)).toBe(expected);
  });

  // In the last row author and member are equal but empty; the match must not count, or an item
  // without an author would be open to a visitor without an account.
  it.each([
    ['the owner, another author', { canSend: false, isAdmin: true, me: 'own' }, 'mem', true],
    ['an author who may publish', { canSend: true, isAdmin: false, me: 'mem' }, 'mem', true],
    ['an author taken off the publishers', { canSend: false, isAdmin: false, me: 'mem' }, 'mem', false],
    ['a publisher, another author', { canSend: true, isAdmin: false, me: 'mem' }, 'own', false],
    ['nobody signed in', { canSend: true, isAdmin: false, me: '' }, '', false],
  ])('edit and delete: %s', (_name, rights, author, expected) => {
    expect(mayChange(rights, author)).toBe(expected);
  });

  // A PART list without entries lets no ordinary member publish, so its tip is the managers' one.
  it.each([
    [{ boardAuthType: 'ALL' }, 'channel.all_send_announcement'],
    [{ boardAuthType: 'PART', accountIdList: ['a'] }, 'channel.part_send_announcement'],
    [{ boardAuthType: 'PART', accountIdList: [] }, 'channel.manager_send_announcement'],
    [{ boardAuthType: 'ADMIN' }, 'channel.manager_send_announcement'],
  ])('the tip of %j', (auth, key) => {
    expect(permissionTipKey(auth)).toBe(key);
  });
});

describe('reading an announcement', () => {
  it('lowers its unread count and takes its red point, leaving the others', () => {
    // The count goes from 3 to 3 - 1 = 2 for a alone. The nextIndex of -1 has to survive, or the
    // list would ask for pages past its end.
    const list = { nextIndex: -1, list: [{ boardId: 'a', readStatus: 0, unReadCount: 3 }, { boardId: 'b', readStatus: 0, unReadCount: 2 }] } as never;
    const after = markedRead(list, 'a');
    expect(after.list.map((i) => [i.boardId, i.readStatus, i.unReadCount])).toEqual([
      ['a', 1, 2],
      ['b', 0, 2],
    ]);
    expect(after.nextIndex).toBe(-1);
  });
});

describe('attachments', () => {
  // The sum is what counts: 8 + 1 = 9 just fits, while 8 + 2 and 9 + 1 both give 10.
  it.each([
    [8, 2, false],
    [8, 1, true],
    [9, 1, false],
    [3, 2, true],
  ])('%i held and %i more fit: %s', (held, adding, expected) => {
    expect(fitsAttachments(held, adding)).toBe(expected);
    expect(MAX_ATTACHMENTS).toBe(9);
  });

  // The limit is 20 * 1024 * 1024 = 20971520 bytes and is itself already too large for an image;
  // one byte less is still forwarded as one. A document is a file at any size.
  it.each([
    ['an image of 20 MiB', 'a.png', 20971520, ForwardType.FILE],
    ['a smaller image', 'a.jpg', 20971519, ForwardType.IMAGE],
    ['a document', 'a.pdf', 10, ForwardType.FILE],
  ])('%s is forwarded as %s', (_name, name, length, kind) => {
    const item = forwardItemOf({ name, length, url: 'https://oss/x', mediaId: 'k', contentType: '', width: 0, height: 0 }, 'ch', 'me');
    expect(item).toMatchObject({ forwardType: kind, channelId: 'ch', teamId: '', source: 'BOARD', auth: { creatorId: 'me' }, width: 0, height: 0 });
  });

  // Items count by what they carry, not by their presence: an image without details or a text
  // without a body adds nothing.
  it.each([
    ['nothing', undefined, true],
    ['one image item without details', [{ msgType: 2, imageDetail: {} }], true],
    ['a text item without a body', [{ msgType: 1 }], true],
    ['a text', [{ msgType: 1, body: 'x' }], false],
    ['an image', [{ msgType: 2, imageDetail: { url: 'u' } }], false],
  ])('content of %s counts as empty: %s', (_name, items, expected) => {
    expect(isEmptyContent(items as never)).toBe(expected);
  });
});
