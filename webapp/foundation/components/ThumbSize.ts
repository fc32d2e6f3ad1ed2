// Thumbnail edges the views ask the object storage for, and the address forms of the resize
// query. Texts, because they are written into the query as they stand.
export const ThumbSize = {
  THUMB_84: '84',
  THUMB_200: '200',
  THUMB_500: '500',
} as const;
export type ThumbSize = (typeof ThumbSize)[keyof typeof ThumbSize];

export const MAX_THUMB_EDGE = 4096;

export function resizeQuery(edge: number | string): string {
  return `x-oss-process=image/resize,w_${edge},h_${edge}`;
}

export function joinQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The thumbnail address of a person or group avatar; non-HTTP sources stay as they are. */
export function avatarThumbUrl(src: string | undefined | null, thumbWidth?: number | string): string {
  if (!src) return '';
  const n = Math.trunc(Number(thumbWidth)) || 0;
  const query = n !== 0 ? resizeQuery(Math.min(n, MAX_THUMB_EDGE)) : resizeQuery(ThumbSize.THUMB_84);
  const url = joinQuery(src, query);
  return url.includes('http') ? url : src;
}

/** The address of a square picture: the 200 thumbnail unless `noThumb` (the separator stays). */
export function imageThumbUrl(src: string, noThumb?: boolean): string {
  return joinQuery(src, noThumb ? '' : resizeQuery(ThumbSize.THUMB_200));
}
