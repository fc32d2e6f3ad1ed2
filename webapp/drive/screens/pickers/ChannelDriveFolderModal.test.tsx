// The dialog of a group's drive folders over fake drive calls: an empty answer, a failed one with
// its retry, and a pick in a team without a drive, which changes nothing.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { getStore } from '../../../store/storeSetup';
import { driveDialogs } from '../../services/driveDialogHolders';

/**
 * These tests drive the dialog through its held openModal call and read the result from the DOM.
 * The folder service is replaced by fakes that share one object: each read counts itself in asked
 * and takes the next queued answer, throwing it when it is an Error, while located records the
 * folders that were opened. That object is made with vi.hoisted because vi.mock is moved above
 * ordinary declarations.
 */
const fake = vi.hoisted(() => ({ answers: [] as Array<unknown>, asked: 0, located: [] as unknown[] }));
vi.mock('../../services/driveFolderService', () => ({
  driveFolderService: {
    getChannelFolders: async () => {
      fake.asked += 1;
      const next = fake.answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    fetchFolderBreadList: async (args: unknown) => void fake.located.push(args),
  },
}));

const { ChannelDriveFolderModal } = await import('./ChannelDriveFolderModal');

// Queue, counter and records start empty for each test, so a leftover answer can't serve the next
// one.
beforeEach(() => Object.assign(fake, { answers: [], asked: 0, located: [] }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open() {
  render(
    <Provider store={getStore() as never}>
      <ChannelDriveFolderModal />
    </Provider>,
  );
  // The holder is filled by the component's mount effect, so rendering has to come first.
  act(() => driveDialogs.channelFolders()!.openModal({ channelId: 'g-1', teamId: 't-none' }));
}

describe('a group’s drive folders', () => {
  it('say so when the group has none', async () => {
    fake.answers.push({ folderList: [] });
    open();
    await waitFor(() => expect(document.querySelector('.channel-drive-folder-modal')?.textContent).toContain(formatMessage({ id: 'drive.no_folder' })));
  });

  it('offer a retry after a failed read, which reads again', async () => {
    // The first read takes the Error and the retry takes the folder list, which is why asked ends
    // at 2.
    fake.answers.push(new Error('down'), { folderList: [{ folderId: 'fd-1', folderName: '设计稿', resourceType: 2, gmtCreate: Date.UTC(2026, 0, 5, 10, 0) }] });
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    open();
    const retry = await waitFor(() => {
      const found = document.querySelector('.channel-drive-folder-modal .list-load-failed-tip .retry');
      if (!found) throw new Error('no retry');
      return found as HTMLElement;
    });
    fireEvent.click(retry);
    await waitFor(() => expect(document.querySelector('[data-folder="fd-1"]')).not.toBeNull());
    expect(fake.asked).toBe(2);
    // The hour is left open because 10:00 UTC is shown in the local zone of the machine.
    expect(document.querySelector('[data-folder="fd-1"] .channel-drive-folder-time')?.textContent).toMatch(/^2026\/01\/05 \d\d:00$/);
  });

  it('change nothing when the group’s team has no drive', async () => {
    fake.answers.push({ folderList: [{ folderId: 'fd-1', folderName: '设计稿', resourceType: 2 }] });
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    open();
    await waitFor(() => expect(document.querySelector('[data-folder="fd-1"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-folder="fd-1"]')!);
    await waitFor(() => expect(error).toHaveBeenCalledWith('未找到团队', expect.anything()));
    // An empty record shows that the pick stopped before any folder was asked for.
    expect(fake.located).toEqual([]);
    expect(document.querySelector('[data-folder="fd-1"]')).not.toBeNull();
  });
});
