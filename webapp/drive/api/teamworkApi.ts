// The online-document calls: a new document in a folder, a chat file kept for the web office,
// the documents made from a chat file and a chat file converted into one.
import type { OnlineDocType, WebOfficeBusinessCode } from '../vocabulary/driveEnums';
import { HttpMethod, dataOf, driveRequest } from './driveCallKit';

export const teamworkApi = {
  /** Made in the team of the target folder; the caller's record goes as it is. */
  createTeamworkDocument: async (record: { fileName: string; fileType: OnlineDocType; folderDomainId: string; folderId: string }): Promise<{ resourceId?: string } | undefined> =>
    dataOf(await driveRequest(HttpMethod.POST, 'drive/file/teamwork', record.folderDomainId, { ...record })),
  saveFileToWps: (args: { fileKey: string }) => driveRequest(HttpMethod.POST, 'wps/file', '', { fileKey: args.fileKey }),
  async listTeamworkDocuments(fileKey: string, teamId?: string): Promise<unknown> {
    return dataOf(await driveRequest(HttpMethod.GET, 'drive/file/teamwork/list/tl', teamId, { fileKey })) ?? [];
  },
  transferFileToTeamwork: async (args: { teamId?: string; businessCode: WebOfficeBusinessCode; fileKey: string; force: boolean; folderId: string }): Promise<{ resourceId?: string } | undefined> =>
    dataOf(
      await driveRequest(HttpMethod.POST, 'drive/file/teamwork/transfer/tl', args.teamId, {
        businessCode: args.businessCode,
        fileKey: args.fileKey,
        force: args.force,
        folderId: args.folderId,
      }),
    ),
};
