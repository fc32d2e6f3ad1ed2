// A group's avatar, square or round, with the same load-then-show rule as a person's.
import type { HTMLAttributes, SyntheticEvent } from 'react';
import { groupTextAvatar } from './textAvatar';
import { avatarThumbUrl } from './ThumbSize';
import { useAvatarLoader } from './useAvatarLoader';

export interface ChannelAvatarProps extends HTMLAttributes<HTMLElement> {
  src?: string;
  thumbWidth?: number;
  size?: 'large' | 'small' | 'default';
  shape?: 'circle' | 'square';
  prefixCls?: string;
  alt?: string;
  /** The group's name: a group without a picture shows its text avatar. */
  name?: string;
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
  name,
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
  // A group whose picture is not (or not yet) there shows its name rather than an empty place.
  const text = groupTextAvatar(name);
  if (text) return <img src={text} className={classes.replace(' avatar-fail', '')} alt={alt} data-text-avatar="" {...rest} />;
  return <span className={classes} {...rest} />;
}

export default ChannelAvatar;
