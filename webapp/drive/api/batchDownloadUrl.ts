// The batch-download address: built here without a request and fetched by the download client
// itself. It carries the access token in its query, so it is never logged with the query.
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { encodeParams } from '../../foundation/http/encodeParams';
import { getTokenString } from '../../account';
import { driveConstants } from '../vocabulary/driveConstants';

export function buildBatchDownloadUrl(args: { teamId?: string; fileIdList?: string[]; folderIdList?: string[] }): string {
  const query = encodeParams({ accessToken: getTokenString(args.teamId ?? ''), fileIdList: args.fileIdList ?? [], folderIdList: args.folderIdList ?? [] });
  return `${EnvUrls.APP_DOMAIN}/api/${driveConstants.DRIVE_API_PREFIX}/file/batch/download?${query}`;
}

/** An address as logs may show it: without its query. */
export function withoutQuery(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? address : address.slice(0, at);
}
