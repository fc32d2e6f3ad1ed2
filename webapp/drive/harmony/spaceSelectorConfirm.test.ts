// The confirm of the phone selector's folder page for the kinds the pages' own tests do not walk
// through: a copy leaves the pages before its answer and reports it afterwards; a plain choice
// hands the folder over and stays when the caller refuses it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';

/**
 * Vitest lifts vi.mock calls above the module's own declarations, so the state their factories
 * close over is lifted with them.
 */
const fake = vi.hoisted(() => ({
  copies: [] as Array<{ resolve(): void; reject(e: unknown): void; args: unknown }>,
  toasts: [] as Array<[string, string]>,
  steps: [] as string[],
}));
vi.mock('../api', () => ({
  driveBatchApi: { batchMoveResources: async () => undefined },
  driveFileApi: {
    // Stays pending until a test settles it through the pushed record, which lets the test look at
    // the state before the answer.
    copyDriveFile: (args: unknown) => new Promise<void>((resolve, reject) => fake.copies.push({ resolve, reject, args })),
    saveChatFilesToFolder: async () => undefined,
  },
}));
vi.mock('../vocabulary/driveNotice', () => ({
  driveNotice: { showDriveToast: (kind: string, key: string) => void fake.toasts.push([kind, key]), showDriveText: (kind: string, text: string) => void fake.toasts.push([kind, text]) },
}));

const { confirmIntoFolder } = await import('./spaceSelectorConfirm');
const { SpaceSelectType } = await import('./SpaceSelectorImpl');

const FOLDER = { folderId: 'fd-a', folderName: 'A', teamId: 't1', keepCurrentPermission: false, allowOperationList: ['UPLOAD' as never] };
const steps = { leave: () => void fake.steps.push('leave') };

// Swaps the arrays inside the same object; the fakes look them up on each call, so they write to
// the fresh ones.
beforeEach(() => Object.assign(fake, { copies: [], toasts: [], steps: [] }));

describe('confirming a folder on the phone', () => {
  it.each([
    ['a copy that succeeds', null, ['success', 'drive.copy_success']],
    ['a copy that fails', new AppError(ErrorCode.NOT_PERMISSION), ['error', 'error.not_permission']],
  ])('leaves the pages before %s answers, then says how it went', async (_name, failure, toast) => {
    const onConfirm = vi.fn(() => void fake.steps.push('onConfirm'));
    // Resolves while the copy is still pending; a confirm that awaited the copy would hang here.
    // With isFolder true the item would be filtered out and nothing copied.
    const left = await confirmIntoFolder({ type: SpaceSelectType.COPY, fileBO: { fileId: 'f-1', teamId: 't1', isFolder: false }, onConfirm }, FOLDER, steps);
    expect(left).toBe(true);
    expect(fake.steps).toEqual(['leave', 'onConfirm']);
    expect(fake.copies.map((c) => c.args)).toEqual([{ teamId: 't1', fileId: 'f-1', toFolderId: 'fd-a' }]);
    expect(fake.toasts).toEqual([]);
    if (failure) fake.copies[0]!.reject(failure);
    else fake.copies[0]!.resolve();
    // The toast comes from a promise callback that runs after the settling, so it is polled for.
    await vi.waitFor(() => expect(fake.toasts).toEqual([toast]));
  });

  it.each([
    ['accepted', undefined, true, ['leave']],
    ['refused', new Error('这里不能放'), false, []],
  ])('hands a plain choice to the caller and stays when it is %s', async (_name, refusal, left, stepsTaken) => {
    // Being async, a refusal arrives as a rejection, which the confirm must await to catch before
    // it leaves.
    const onConfirm = vi.fn(async () => {
      if (refusal) throw refusal;
    });
    expect(await confirmIntoFolder({ type: SpaceSelectType.SELECT, onConfirm }, FOLDER, steps)).toBe(left);
    expect(onConfirm).toHaveBeenCalledWith(FOLDER);
    expect(fake.steps).toEqual(stepsTaken);
    // A thrown Error's message is shown as it is, not looked up as a text key; acceptance shows
    // nothing.
    expect(fake.toasts).toEqual(refusal ? [['warning', '这里不能放']] : []);
  });
});
