// A square picture (app logo, article cover, card) fitted into its box by its proportions.
import type { CSSProperties, HTMLAttributes, SyntheticEvent } from 'react';
import { imageThumbUrl } from './ThumbSize';
import { useAvatarLoader } from './useAvatarLoader';

export interface ImageAvatarProps extends HTMLAttributes<HTMLElement> {
  src?: string;
  noThumb?: boolean;
  autoAdjust?: boolean;
  style?: CSSProperties;
  shape?: 'circle' | 'square';
  size?: 'large' | 'small' | 'default';
  prefixCls?: string;
  alt?: string;
}

/**
 * The default size has no entry, and that absence is what leaves the size class out below.
 */
const sizeSuffix: Record<string, string> = { large: '-lg', small: '-sm' };

export function ImageAvatar({
  src,
  noThumb = false,
  autoAdjust = false,
  style,
  shape = 'square',
  size = 'default',
  prefixCls = 'tl-col-avatar',
  className,
  alt,
  ...rest
}: ImageAvatarProps) {
  const { avatarUrl, loaded, fitStyle, onImgError } = useAvatarLoader({
    variant: 'image',
    src,
    toUrl: (s) => imageThumbUrl(s, noThumb),
  });
  // These classes go to both the picture and its placeholder, so the box keeps its size class
  // while the picture is missing; only the failure mark depends on loading.
  const base = [prefixCls, className, sizeSuffix[size] ? `${prefixCls}${sizeSuffix[size]}` : '', 'tl-avatar-background', loaded && src ? '' : 'avatar-fail'];
  if (loaded && src && avatarUrl) {
    const classes = [...base, shape === 'square' ? 'radius-square' : 'radius-circle'].filter(Boolean).join(' ');
    // Order matters in the attributes: the computed fit overrides the same keys of the caller's
    // style, and `onError` stands after the spread so that the loader's handler is the one that
    // stays, even if the caller passes one.
    return (
      <img
        src={avatarUrl}
        className={classes}
        alt={alt}
        style={autoAdjust ? { ...style, ...fitStyle } : style}
        {...rest}
        onError={(e: SyntheticEvent) => onImgError(e)}
      />
    );
  }
  return <span className={base.filter(Boolean).join(' ')} style={style} {...rest} />;
}

export default ImageAvatar;
