// Every key the video meetings and the call-back show has a text in both languages, in the
// meetings' catalog or the catalog of the subsystem that owns the key.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keysWithoutTexts, usedKeys } from '../../foundation/i18n/testing/subsystemCatalog';
import zh from '../i18n/locales/zh';
import en from '../i18n/locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';
import projectionZh from '../../projection/i18n/locales/zh';
import projectionEn from '../../projection/i18n/locales/en';
import tasksZh from '../../tasks/i18n/locales/zh';
import tasksEn from '../../tasks/i18n/locales/en';
import renderingZh from '../../rendering/i18n/locales/zh';
import renderingEn from '../../rendering/i18n/locales/en';
import messagingZh from '../../messaging/i18n/locales/zh';
import messagingEn from '../../messaging/i18n/locales/en';
import forwardZh from '../../messaging/forward/i18n/forwardTexts.zh';
import forwardEn from '../../messaging/forward/i18n/forwardTexts.en';

/**
 * The first parts of the keys to look for, as in `videoMeeting.join_video` or `im.has_meeting`.
 */
const GROUPS = ['call', 'videoMeeting', 'im', 'common', 'contact', 'file', 'channel', 'drive', 'projection', 'task'];
/**
 * The two lists name the same seven catalogs in the same order; a catalog added to one belongs in
 * the other as well.
 */
const ZH = [foundationZh, messagingZh, forwardZh, renderingZh, projectionZh, tasksZh, zh];
const EN = [foundationEn, messagingEn, forwardEn, renderingEn, projectionEn, tasksEn, en];

describe('the texts of the video meetings and the call-back', () => {
  it.each([['video-meeting'], ['call']])('has both languages of every key %s shows', (folder) => {
    // The folder is resolved from the parent of this one, so `call` becomes
    // `webapp/meetings/call`.
    const keys = usedKeys(path.resolve(__dirname, '..', folder), GROUPS);
    // Guards the next check: a scan that found no keys would have no missing texts either, and the
    // case would pass without testing anything.
    expect(keys.length).toBeGreaterThan(5);
    expect(keysWithoutTexts(keys, ZH, EN)).toEqual([]);
  });
});
