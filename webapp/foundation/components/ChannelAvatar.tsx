// A group's avatar, square or round, with the same load-then-show rule as a person's.
import type { HTMLAttributes, SyntheticEvent } from 'react';
import { avatarThumbUrl } from './ThumbSize';
import { useAvatarLoader } from './useAvatarLoader';

export interface ChannelAvatarProps extends HTMLAttributes<HTMLElement> {
  src?: string;
  thumbWidth?: number;
  size?: 'large' | 'small' | 'default';
  shape?: 'circle' | 'square';
  prefixCls?: string;
  alt?: string;
}

const sizeSuffix: Record<string, string> = { large: '-lg', small: '-sm' };

export function ChannelAvatar({
  src,
  thumbWidth = 0,
  size = 'default',
  shape = 'circle',
  prefixCls = 'tl-channel-avatar',
  className,
  alt,
  ...rest
}: ChannelAvatarProps) {
  const { avatarUrl, loaded, onImgError } = useAvatarLoader({
    variant: 'channel',
    src,
    toUrl: (s) => avatarThumbUrl(s, thumbWidth),
  });
  const classes = [
    prefixCls,
    className,
    sizeSuffix[size] ? `${prefixCls}${sizeSuffix[size]}` : '',
    'tl-avatar-background',
    loaded && src ? '' : 'avatar-fail',
    shape === 'square' ? 'radius-square' : 'radius-circle',
  ]
    .filter(Boolean)
    .join(' ');
  if (loaded && src && avatarUrl) {
    return <img src={avatarUrl} className={classes} alt={alt} {...rest} onError={(e: SyntheticEvent) => onImgError(e)} />;
  }
  return <span className={classes} {...rest} />;
}

export default ChannelAvatar;
