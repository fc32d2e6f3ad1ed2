// Raising a strong reminder where there is no desktop reminder window: the HarmonyOS host shows
// the entry itself, and the conversation keeps its state; anywhere else it waits as KNOWN.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../foundation/config/AppConfig';
import { installHttpSession } from '../../foundation/http/httpSession';
import { recentChatDao, ChatAlertState, type ChatAlertInfo } from '../../db/dao/recentChatDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { ChatType } from '../../model/ChatType';
import type { ChatBO } from '../../model/ChatBO';
import { createChatAlertService } from './chatAlertService';

const config = AppConfig.getInstance();
const wasHarmony = config.isHarmony;
const entry = { chatId: '100002', teamId: '', msgId: '1700000000000000001', valid: true } as unknown as ChatAlertInfo;
const record = { chatId: '100002', teamId: '', chatType: ChatType.CONTACT, alert: ChatAlertState.OPEN } as unknown as ChatBO;

let restoreSession: () => void;
const shown: unknown[] = [];
const saved: ChatBO[][] = [];

beforeEach(() => {
  shown.length = 0;
  saved.length = 0;
  restoreSession = installHttpSession({
    harmony: { enabled: true, getAccountInfo: async () => ({ accessToken: '', refreshToken: '' }), log: () => {}, sendChatAlertMessage: (args) => void shown.push(args) },
  });
  vi.spyOn(recentChatDao, 'switchChatAlert').mockResolvedValue(undefined as never);
  vi.spyOn(recentChatDao, 'switchChatAlertValid').mockResolvedValue(undefined as never);
  vi.spyOn(syncInfoDao, 'saveSyncInfoByAttr').mockResolvedValue(undefined as never);
});

afterEach(() => {
  Object.defineProperty(config, 'isHarmony', { value: wasHarmony, configurable: true, writable: true });
  restoreSession();
  vi.restoreAllMocks();
});

const service = () =>
  createChatAlertService({
    getChat: async () => record,
    alertOf: () => ChatAlertState.OPEN,
    saveChats: async (records) => void saved.push([...records]),
    openChat: async () => undefined,
    isActiveChat: () => false,
  });

describe('a strong reminder raised without a desktop reminder window', () => {
  it('goes to the HarmonyOS host as it is, leaving the conversation in its state', async () => {
    Object.defineProperty(config, 'isHarmony', { value: true, configurable: true, writable: true });
    await service().sendChatAlert(entry);
    expect(shown).toEqual([{ message: entry }]);
    expect(recentChatDao.switchChatAlert).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('elsewhere leaves the conversation waiting as KNOWN', async () => {
    Object.defineProperty(config, 'isHarmony', { value: false, configurable: true, writable: true });
    await service().sendChatAlert(entry);
    expect(shown).toEqual([]);
    expect(recentChatDao.switchChatAlert).toHaveBeenCalledWith({ chatId: '100002', teamId: '' }, ChatAlertState.KNOWN);
    expect(saved.map((batch) => batch.map((r) => r.alert))).toEqual([[ChatAlertState.KNOWN]]);
  });
});
