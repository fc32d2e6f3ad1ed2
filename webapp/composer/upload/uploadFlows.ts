// The decisions of the file button that do not need the page: which button a chat gets, how many
// drive files one send takes, and the steps of a LAN fast transfer, with what each step needs
// handed in so the order and the refusals can be followed on their own.
import { ChatType } from '../../model/ChatType';

export const LAN_CONNECT_TIMEOUT_MS = 5000;
export const MAX_DRIVE_FILES = 9;
/** The count shown in LAN send refusals (the number of transfers one may run at once). */
export const LAN_SEND_ERROR_COUNT = 9;

export type UploadVariant = 'lan' | 'collab' | 'default';

export function uploadVariant(args: { isPC: boolean; chatType: string; chatId: string; me: string; previewPending: boolean }): UploadVariant {
  const lanPossible = args.isPC && args.chatType === ChatType.CONTACT && args.chatId !== args.me;
  if (lanPossible && !args.previewPending) return 'lan';
  if (args.chatType === ChatType.COLLAB_APP || args.chatType === ChatType.COLLAB_MEDIA) return 'collab';
  return 'default';
}

/** At most nine drive files go in one send; the rest are dropped with a warning. */
export function firstDriveFiles<T>(files: readonly T[], warn: (key: string, values: Record<string, unknown>) => void): T[] {
  if (files.length <= MAX_DRIVE_FILES) return [...files];
  warn('file.filter_over_count_files', { maxFileCount: MAX_DRIVE_FILES });
  return files.slice(0, MAX_DRIVE_FILES);
}

export interface LanSteps {
  fetchDevices(accountId: string): Promise<ReadonlyArray<{ deviceType?: unknown }> | null | undefined>;
  hasDesktopDevice(devices: ReadonlyArray<{ deviceType?: unknown }>): boolean;
  setLanTransfer(on: boolean): void;
  setConnecting(on: boolean): void;
  checkPeerConnection(chatId: string, timeoutMs: number): Promise<unknown>;
  /** Lets the user pick the file, now that the peer answers. */
  chooseFile(): Promise<void>;
  warn(key: string): void;
  error(key: string, values?: Record<string, unknown>): void;
  errorKeyOf(error: unknown): string;
  log(operation: string, error: unknown): void;
}

/** The LAN fast transfer to the person of a one-to-one chat. */
export async function startLanTransfer(chatId: string, steps: LanSteps): Promise<void> {
  try {
    let devices: ReadonlyArray<{ deviceType?: unknown }> = [];
    try {
      devices = (await steps.fetchDevices(chatId)) ?? [];
    } catch (error) {
      // no answer counts as no state
      steps.log('fetchOnlineStates', error);
    }
    if (!steps.hasDesktopDevice(devices)) {
      steps.warn('lan_file.lan_line_no_pc');
      return;
    }
    steps.setLanTransfer(true);
    steps.setConnecting(true);
    try {
      await steps.checkPeerConnection(chatId, LAN_CONNECT_TIMEOUT_MS);
    } catch (error) {
      steps.setConnecting(false);
      const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
      steps.error(message.includes('timeout') ? 'lan_file.lan_diff_wifi' : 'lan_file.not_match_send_condition');
      return;
    }
    steps.setConnecting(false);
    await steps.chooseFile();
  } catch (error) {
    steps.log('startLanTransfer', error);
    steps.error(steps.errorKeyOf(error), { count: LAN_SEND_ERROR_COUNT });
  }
}

/** A file of the computer picked for the LAN transfer, known by its path. */
export interface LanFilePick {
  path: string;
  name: string;
  size: number;
}

export interface LanSendSteps {
  /** The host's file dialog; nothing when the user closed it. */
  pick(): Promise<LanFilePick | null>;
  /** The send preview of the picked file; true when the user confirmed it. */
  preview(file: LanFilePick): Promise<boolean>;
  send(file: LanFilePick): Promise<unknown>;
  error(key: string, values?: Record<string, unknown>): void;
  errorKeyOf(error: unknown): string;
  log(operation: string, detail: unknown): void;
}

/** The file of a LAN transfer: picked, reviewed in the send preview, and sent only once confirmed. */
export async function chooseAndSendOverLan(steps: LanSendSteps): Promise<void> {
  const picked = await steps.pick();
  if (!picked || !(await steps.preview(picked))) {
    steps.log('input selectedFile cancel', picked?.name ?? '');
    return;
  }
  try {
    await steps.send(picked);
  } catch (error) {
    steps.log('sendFileOverLan', error);
    steps.error(steps.errorKeyOf(error), { count: LAN_SEND_ERROR_COUNT });
  }
}
