/*
 * Hand-made drop events go through onDropHandler to check what reaches sendFiles, then the side
 * panel's open state is checked per account against localStorage. In the drop tests canSendFiles
 * and sendFiles are stubbed, while the file filter itself runs and reports through the toast
 * service installed before each test. The sent and warnings lists start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { chatOperations } from '../services/chatOperations';
import { asideStorageKey, AsidePanelKind, readAsidePanel, resetAsidePanelMemory, toggleAsidePanel } from '../services/asidePanelState';
import { dropState, onDropHandler } from './MessageListContainer';

/**
 * The event carries the same files twice because the handler reads items when the browser is
 * Chrome and files otherwise; either path must give the same entries.
 */
function dropOf(count: number) {
  const files = Array.from({ length: count }, (_, i) => new File([`content ${i}`], `report-${i}.txt`, { type: 'text/plain' }));
  const event = {
    stopPropagation: vi.fn(),
    preventDefault: vi.fn(),
    dataTransfer: { files, items: files.map((f) => ({ getAsFile: () => f, webkitGetAsEntry: () => ({ isDirectory: false }) })) },
  };
  return event as unknown as DragEvent;
}

const target = { accountId: 'peer' };

describe('files dropped on the pane', () => {
  let sent: unknown[][];
  let warnings: string[];
  let undo: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    warnings = [];
    vi.spyOn(chatOperations, 'canSendFiles').mockResolvedValue(true);
    // One entry is kept per call, so the length of sent counts the sends and each inner length
    // counts the files in that send.
    vi.spyOn(chatOperations, 'sendFiles').mockImplementation(async (request) => void sent.push(request.fileList));
    undo = installMediaServices({ showWarningToast: (key: string) => void warnings.push(key), showSuccessToast: () => undefined });
  });
  afterEach(() => {
    undo();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Ten files on a contact chat give one send of nine and one warning. Ten on an assistant chat
  // give neither, since the handler returns on the chat type before the filter counts anything.
  it.each([
    { chatType: ChatType.CONTACT, files: 10, sentFiles: [9], warned: ['file.filter_over_count_files'] },
    { chatType: ChatType.CHANNEL, files: 2, sentFiles: [2], warned: [] },
    { chatType: ChatType.ASSISTANT, files: 10, sentFiles: [], warned: [] },
    { chatType: ChatType.AI_ASSISTANT, files: 1, sentFiles: [], warned: [] },
    { chatType: ChatType.MEETING, files: 1, sentFiles: [], warned: [] },
  ])('$files files on a $chatType chat send $sentFiles', async ({ chatType, files, sentFiles, warned }) => {
    // The flag is module state that outlives a case; without this reset, a true left by an earlier
    // drop would satisfy the last check.
    dropState.isDraft = false;
    await onDropHandler(dropOf(files), { chatId: 'c1', teamId: '', chatType }, target);
    await vi.runAllTimersAsync();
    expect(sent.map((list) => list.length)).toEqual(sentFiles);
    expect(warnings).toEqual(warned);
    // Every drop makes the block editor rebuild once, sent or not.
    expect(dropState.isDraft).toBe(true);
  });

  it('sends nothing when the chat takes no files now', async () => {
    vi.spyOn(chatOperations, 'canSendFiles').mockResolvedValue(false);
    await onDropHandler(dropOf(3), { chatId: 'c1', teamId: '', chatType: ChatType.CONTACT }, target);
    expect(sent).toEqual([]);
  });
});

describe('the side panel of the pane', () => {
  beforeEach(() => {
    localStorage.clear();
    resetAsidePanelMemory();
  });

  it('toggled twice is closed again and its stored key is gone; two accounts keep their own', () => {
    toggleAsidePanel('a1', AsidePanelKind.CHANNEL_MEMBER);
    toggleAsidePanel('a2', AsidePanelKind.CHANNEL_MEMBER);
    expect(localStorage.getItem(asideStorageKey('a1'))).toBe('1');
    toggleAsidePanel('a1', AsidePanelKind.CHANNEL_MEMBER);
    expect(readAsidePanel('a1')).toBeUndefined();
    expect(localStorage.getItem(asideStorageKey('a1'))).toBeNull();
    expect(readAsidePanel('a2')).toBe(AsidePanelKind.CHANNEL_MEMBER);
  });

  it.each([
    { stored: '1', open: AsidePanelKind.CHANNEL_MEMBER },
    { stored: 'not json', open: undefined },
    { stored: '7', open: undefined },
  ])('a stored $stored reads as $open after a restart', ({ stored, open }) => {
    // Written straight to storage after the memory was reset, so the read cannot answer from an
    // earlier toggle.
    localStorage.setItem(asideStorageKey('a1'), stored);
    expect(readAsidePanel('a1')).toBe(open);
  });
});
