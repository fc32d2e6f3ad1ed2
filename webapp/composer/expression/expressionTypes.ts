// The records every expression panel holds: one picture, a page of them, the sticker packages and
// the hot words, as the service turns the server's and the search services' replies into them.

export const GifAnimated = { DYNAMIC: '1', STATIC: '0' } as const;
export type GifAnimated = (typeof GifAnimated)[keyof typeof GifAnimated];

export const GifPackageProtectType = { ALL: '1', SOME: '0' } as const;
export type GifPackageProtectType = (typeof GifPackageProtectType)[keyof typeof GifPackageProtectType];

/** The three fixed tabs; package ids are server ids, never these texts. */
export const ExpressionTab = { INTERESTING: '@interesting', EMOJI: '@emoji', FAVORITE: '@favorite' } as const;
export type ExpressionTab = string;

/** Type codes the server expects for the filter of a GIF search and the hot words. */
export const IllegalWordType = { GIF_SEARCH: 1 } as const;
export const ExpressionInfoType = { RECOMMEND: 1 } as const;

export interface GifItemBO {
  id: string;
  name: string;
  thumb: string;
  gifThumb: string;
  main: string;
  animated: GifAnimated;
  width: number;
  height: number;
  size: number;
  iconUrl: string;
  providerType?: number;
  createTime?: number;
  modifyTime?: number;
}

export interface GifSearchModel {
  keyWord: string;
  requestPage: number;
  pageSize: number;
  unAddHistory?: boolean;
}

export interface GifListBO {
  items: GifItemBO[];
  total: number;
  hasMore: boolean;
  requestPage: number;
  pageSize: number;
  keyWord: string;
}

export interface GifPackageBO {
  id: string;
  size: number;
  items: GifItemBO[];
  thumb: string;
  iconUrl: string;
  protectType: GifPackageProtectType;
  createTime?: number;
  modifyTime?: number;
}

export interface GifPackageListBO {
  packageItems: GifPackageBO[];
  total: number;
  hasMore: false;
  keyWord: '';
  requestPage: 1;
  pageSize: 20;
}

export interface GifHotNameBO {
  items: Array<{ id: string; name: string }>;
  availableCloud: boolean;
  availableSooGif: boolean;
}

/** The server's answer to an upload request; `signAture` is the server's spelling. */
export interface ExpressionUploadToken {
  fileUrl: string;
  objectKey: string;
  filePolicy: string;
  signAture: string;
  accessKeyId: string;
}

/** What the message menu sends to add a received GIF to the favourites. */
export interface ExpressionAddFields {
  gifThumb: string;
  height: number;
  main: string;
  providerType: number;
  size: number;
  text: string;
  thumb: string;
  width: number;
}
