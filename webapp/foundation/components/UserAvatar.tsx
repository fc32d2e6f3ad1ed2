// A person's avatar: the 84-pixel thumbnail (or the asked edge), shown once it has loaded,
// retried with a fresh time parameter, and the default background while it has not.
import type { HTMLAttributes, SyntheticEvent } from 'react';
import { avatarThumbUrl } from './ThumbSize';
import { useAvatarLoader } from './useAvatarLoader';

export interface UserAvatarProps extends Omit<HTMLAttributes<HTMLElement>, 'onError'> {
  src?: string;
  thumbWidth?: number;
  size?: 'large' | 'small' | 'middle' | 'default';
  /** Accepted for callers; the look comes from the styles. */
  shape?: 'circle' | 'square';
  prefixCls?: string;
  alt?: string;
  onError?: (event: unknown) => void;
}

const sizeSuffix: Record<string, string> = { large: '-lg', small: '-sm', middle: '-middle' };

export function UserAvatar({
  src,
  thumbWidth = 0,
  size = 'default',
  shape: _shape = 'circle',
  prefixCls = 'tl-avatar',
  className,
  alt,
  onError,
  ...rest
}: UserAvatarProps) {
  const { avatarUrl, loaded, onImgError } = useAvatarLoader({
    variant: 'user',
    src,
    toUrl: (s) => avatarThumbUrl(s, thumbWidth),
    onError,
  });
  const classes = [prefixCls, className, sizeSuffix[size] ? `${prefixCls}${sizeSuffix[size]}` : '', 'tl-avatar-background', loaded ? '' : 'avatar-fail']
    .filter(Boolean)
    .join(' ');
  if (loaded && avatarUrl) {
    return <img src={avatarUrl} className={classes} alt={alt} {...rest} onError={(e: SyntheticEvent) => onImgError(e)} />;
  }
  return <span key={avatarUrl} className={classes} {...rest} />;
}

export default UserAvatar;
