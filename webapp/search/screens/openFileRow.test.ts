// A file hit opens its detail in the files dialog only once the service lets the user see it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '../../foundation/errors/ErrorCode';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/components/noticeKit', () => ({
  message: new Proxy({}, { get: () => (content: string) => void toasts.push(content) }),
}));
vi.mock('../../foundation/i18n/i18n', () => ({ formatMessage: ({ id }: { id: string }) => id }));

import { openFileRow } from './openFileRow';
import { installSearchScreenPorts } from './searchScreenPorts';

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  toasts.length = 0;
});

const failing = (code: string) => Object.assign(new Error('refused'), { code });

describe('a file hit of the full search', () => {
  it.each([
    ['visible: the detail opens for its address and team', null, [], true],
    ['gone', failing(ErrorCode.FILE_NOT_EXIST), ['file.sorry_file_delete'], false],
    ['not the user\'s to see', failing(ErrorCode.FILE_NO_AUTH_LOOK), ['file.sorry_file_delete'], false],
    ['refused for its authority', failing(ErrorCode.ILLEGAL_AUTHORITION), ['file.sorry_file_delete'], false],
    ['of a team the user left', failing(ErrorCode.EXIST_TEAM_ILLEGAL), ['error.exist_team_no_access_permissions'], false],
    ['not checked for another reason: nothing is said', new Error('offline'), [], false],
  ])('%s', async (_name, failure, said, opened) => {
    const checkFileAccess = vi.fn(async () => {
      if (failure) throw failure;
    });
    const openFileDetail = vi.fn(() => true);
    uninstall = installSearchScreenPorts({ files: { checkFileAccess, openFileDetail } });
    await openFileRow('https://oss/plan.pdf', 'T1');
    expect(checkFileAccess).toHaveBeenCalledWith('T1', 'https://oss/plan.pdf');
    expect(toasts).toEqual(said);
    expect(openFileDetail.mock.calls).toEqual(opened ? [['https://oss/plan.pdf', 'T1']] : []);
  });
});
