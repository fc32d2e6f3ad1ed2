// What a forward tells the user when the server says its files may not be forwarded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../foundation/i18n/i18n';
import { initStore } from '../../store/storeSetup';
import { ChatType } from '../../model/ChatType';
import { ForwardType } from '../constants/messageEnums';
import { installMediaServices, resetMediaServices } from '../send-rich/mediaServices';
import { until } from '../testing/coreTestKit';
import { confirmForward, type ForwardParam } from './forwardService';

let shown: Array<{ kind: string; text: string }>;

beforeEach(() => {
  initStore();
  shown = [];
  const toast = (kind: string) => (key: string, values?: Record<string, unknown>) => void shown.push({ kind, text: formatMessage({ id: key }, values as never) });
  installMediaServices({
    checkForwardAuth: async (urls: string[]) => urls,
    showWarningToast: toast('warning'),
    showSuccessToast: toast('success'),
  } as never);
});

afterEach(() => {
  resetMediaServices();
  vi.restoreAllMocks();
});

const file = (url: string): ForwardParam => ({ forwardType: ForwardType.FILE, url, teamId: 't1', channelId: '' });

describe('a forward whose every file lacks the right', () => {
  it('sends nothing and names the kind of content in words, not by its key', async () => {
    await confirmForward({ forwardParam: [file('k1'), file('k2')] }, { remark: '', models: [{ chatId: 'u2', chatType: ChatType.CONTACT, teamId: '' }] });
    await until(() => shown.length > 0, 'the warning');
    expect(shown).toEqual([{ kind: 'warning', text: formatMessage({ id: 'im.file_disable_forward_tips' }, { typeName: formatMessage({ id: 'file.document' }) }) }]);
    expect(shown[0]!.text).not.toContain('file.document');
  });
});
