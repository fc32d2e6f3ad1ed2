// The phone-style client's send of one drive file to chats: its contact selector page, then a
// confirmation with a remark, then one batch send.
import { normalizeError } from '../../foundation/errors/normalizeError';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { ChatType } from '../../model/ChatType';
import { DownloadPermission, SharePermission } from '../../files';
import { forwardHost } from '../../messaging/forward/forwardHost';
import type { ForwardTarget } from '../../messaging/forward/forwardQueue';
import { getCurrentDriveTeamBO } from '../../store/storeSelectors';
import { driveFileApi } from '../api';
import { driveNotice } from '../vocabulary/driveNotice';
import { readStatusOn } from '../services/driveChatActions';
import type { DriveOperationBO } from './DriveShareImpl';

/**
 * Works as a chain: open shows the contact selector, whose confirmation calls send, which asks for
 * a remark and then makes one request for all the chosen chats.
 */
export class DriveSendImpl {
  private static single: DriveSendImpl | undefined;
  static getInstance(): DriveSendImpl {
    return (DriveSendImpl.single ??= new DriveSendImpl());
  }

  operationBO: DriveOperationBO | undefined;

  open(operationBO: DriveOperationBO): void {
    // The send does not read this field: it gets the item captured below, so opening another file
    // meanwhile cannot swap the one being sent.
    this.operationBO = operationBO;
    const item = operationBO.fileBase;
    forwardHost().openContactSelector({
      title: 'im.to_contacts',
      teamId: '',
      recentChannelVisible: true,
      fileAssistantVisible: true,
      showGroup: true,
      showMyFriend: true,
      showFavourites: !item.teamId,
      channelType: undefined,
      hasPrivateFile: false,
      onConfirm: ({ combineRet }) => this.send(item, combineRet),
    });
  }

  /**
   * Nothing is requested when no target was picked or the confirmation is dismissed.
   */
  private async send(item: DriveOperationBO['fileBase'], targets: ForwardTarget[]): Promise<void> {
    if (!targets.length) return;
    const host = forwardHost();
    const remark = await host.confirmHarmonyForward({ targets, pieces: [{ kind: 'file', name: item.name ?? '' }] });
    // Only null stops the send; an empty remark is a valid answer and goes out as an empty
    // comment.
    if (remark === null) return;
    // Targets are sorted by chat type into the request's three id lists: two contacts and one
    // channel give lists of 2, 1 and 0 ids.
    const lists = { accountIdList: [] as string[], channelIdList: [] as string[], assistantIdList: [] as string[] };
    for (const target of targets) {
      if (target.chatType === ChatType.CONTACT) lists.accountIdList.push(target.chatId);
      else if (target.chatType === ChatType.CHANNEL) lists.channelIdList.push(target.chatId);
      else if (target.chatType === ChatType.ASSISTANT) lists.assistantIdList.push(target.chatId);
    }
    // Shown only after the confirmation has been answered, so the overlay does not cover it; the
    // finally block removes it on success and failure alike.
    LoadingOverlay.show();
    try {
      await driveFileApi.sendDriveFilesBatch({
        teamId: String(getCurrentDriveTeamBO()?.domainId ?? ''),
        ...lists,
        comment: remark,
        readStatus: readStatusOn(),
        fileList: [{ fileId: item.id, domainId: '', download: DownloadPermission.CAN_DOWNLOAD, share: SharePermission.CAN_SHARE }],
      });
      driveNotice.showDriveToast('success', 'im.sent_success');
      // Reached only after a successful send; after an error the host is not told to go back.
      host.goBack();
    } catch (error) {
      driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);
    } finally {
      LoadingOverlay.close();
    }
  }
}

/**
 * Created when the module loads; later getInstance calls return this same object.
 */
export const driveSendImpl = DriveSendImpl.getInstance();
