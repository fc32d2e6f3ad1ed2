// The default avatar picture of the login screens (an address of the service's avatar store).
import { EnvUrls } from '../../foundation/config/EnvUrls';

export const DEFAULT_AVATAR_PATH = '/avatar/default.svg';

export function defaultAvatarUrl(): string {
  return `${EnvUrls.APP_DOMAIN}${DEFAULT_AVATAR_PATH}`;
}

/** What a registration sends of an avatar: the Base64 part of a data address, else the address. */
export function avatarForUpload(avatar: string): string {
  const at = avatar.indexOf('base64,');
  return avatar.startsWith('data:') && at >= 0 ? avatar.slice(at + 'base64,'.length) : avatar;
}
