// The chat input's drive tool as the drive answers it: the picked files in the shape the send
// preview reads, and the send of the confirmed ones to the open chat.
import { driveChatActions } from './driveChatActions';

export const driveComposerPorts = {
  async selectDriveFiles(): Promise<{ teamId: string; files: Array<Record<string, unknown> & { id: string; name: string; size: number; fileId: string }> }> {
    const { fileList, teamBO } = await driveChatActions.selectDriveFiles();
    return { teamId: teamBO.domainId, files: fileList.map((item) => ({ ...item, fileId: item.id })) };
  },
  async sendDriveFileIdsToChat(request: { fileIds: string[]; domainId: string; enterpriseId: string; options: Record<string, unknown> }): Promise<void> {
    const { options } = request;
    await driveChatActions.sendUploadedDriveFiles({
      teamId: request.domainId,
      enterpriseId: request.enterpriseId,
      fileIdList: request.fileIds,
      uploadBO: { chatId: String(options.chatId ?? ''), chatType: options.chatType as string | undefined, download: options.download, share: options.share },
    });
  },
};
