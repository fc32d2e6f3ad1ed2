/*
 * Checks how transformFunctionItem2Row writes switches the server omits, and how it writes copied
 * switches sent as true or false.
 */
import { describe, expect, it } from 'vitest';
import { teamTransforms } from './teamTypes';

describe('team function rows', () => {
  it('keep a switch the server leaves out absent when it is copied, and off when it is not', () => {
    const [row] = teamTransforms.transformFunctionItem2Row([{ domainId: 'team-0' }]);
    // The key itself must be missing, because readers tell an absent switch from one that is off.
    for (const copied of ['edit_user_name', 'guest_invite', 'member_invite', 'qr_code_invite', 'set_organization', 'allow_create_channel', 'cloud_drive_enable', 'video_meeting_enable', 'hide_bot', 'weboffice_enable']) {
      expect(row).not.toHaveProperty(copied);
    }
    // These columns are outside the copied list, so silence is stored as false.
    expect(row).toMatchObject({ domain_id: 'team-0', drive_enable: false, locale_edit: false, watermark: false, schedule: false });
  });

  // The off case guards against treating a sent false like an omitted switch.
  it.each([
    ['on', { webofficeEnable: true, allowCreateChannel: true }, { weboffice_enable: true, allow_create_channel: true }],
    ['off', { webofficeEnable: false, hideBot: false }, { weboffice_enable: false, hide_bot: false }],
  ])('copy what the server says of a switch it sends %s', (_name, item, expected) => {
    expect(teamTransforms.transformFunctionItem2Row([{ domainId: 't1', ...item }])[0]).toMatchObject(expected);
  });
});
