// The QR code of a team invitation: the service's invitation address drawn as a QR code picture,
// with the time it expires.
import { log } from '../../foundation/log';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { dateTimeLabel } from '../../foundation/utils/timeUtils';

export interface TeamQrCode {
  /** A picture's data address, or the plain invitation address when it could not be drawn. */
  qrCodeUrl: string;
  /** "" when the service names no expiry. */
  expireTime: string;
}

export async function generateTeamQRCode({ type, channelIds, domainId }: { type: string; channelIds?: unknown; domainId: string }): Promise<TeamQrCode> {
  const answer = await httpClient<{ data?: { qrCodeUrl?: string; expireTime?: number | string } }>({
    url: 'domain/invite/qrcode',
    method: HttpMethod.GET,
    teamId: domainId,
    data: { type, channelIds: Array.isArray(channelIds) ? channelIds : [] },
  });
  const address = String(answer?.data?.qrCodeUrl ?? '');
  let qrCodeUrl = address;
  try {
    // The drawing library loads with the first invitation, not with the client.
    const { default: QRCode } = await import('qrcode');
    qrCodeUrl = await QRCode.toDataURL(address);
  } catch (error) {
    log.warn('generateTeamQRCode', error);
  }
  const expireTime = answer?.data?.expireTime;
  return { qrCodeUrl, expireTime: expireTime === undefined || expireTime === null || expireTime === '' ? '' : dateTimeLabel(expireTime) };
}

export const teamInviteApi = { generateTeamQRCode };
