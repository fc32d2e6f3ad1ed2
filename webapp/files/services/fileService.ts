// The file facade of every file screen: signed addresses and their thumbnail forms, the small
// cache of what was signed (in memory, and on the desktop across restarts), and the file
// requests wrapped into records with their people and team names.
import { AppConfig } from '../../foundation/config/AppConfig';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import { serverNow } from '../../foundation/utils/timeUtils';
import { getTokenString } from '../../account/tokenService';
import { metaConnection, table } from '../../db/dao/daoKit';
import { fileHistoryDao } from '../../db/dao/fileHistoryDao';
import { queryUserRemarks } from '../../db/dao/userRemarks';
import { withDBPerf } from '../../db/withDBPerf';
import { teamService, userInfoService } from '../../contacts';
import { isMessagingPortInstalled, port as messagingPort } from '../../messaging/ports/messagingPorts';
import type { ChatType } from '../../model/ChatType';
import type { FileBO, VideoPlayInfo } from './FileBO';
import { DownloadPermission, FileShareType, SharePermission } from './fileEnums';
import { fileHttpApi, type FileListQuery } from './fileHttpApi';
import { videoApi } from './videoApi';
import { transformFileList, transformFileRecord2FileBO, transformVideoPlayInfo } from './fileTransforms';

/**
 * UNKNOWN covers both an unrecognised answer and a failed lookup; thumbnailForm then decides from
 * the environment flags instead.
 */
export type ObjectStoreKind = 'OBS' | 'MINIO' | 'TL' | 'UNKNOWN';

export interface ImageUrlOptions {
  urlName: string;
  paramName?: string;
  teamId?: string;
  channelId?: string;
  source?: string;
  /**
   * Skips the lookup but not the storing: the newly signed address still replaces the entry held
   * for the same key.
   */
  ignoreCache?: boolean;
  /**
   * Returns a newly signed address without probing it and without giving it a thumbnail form; it
   * has no effect when a live cached entry is served.
   */
  unLoad?: boolean;
}

export interface AuthUrlOptions {
  urlName: string;
  teamId?: string;
  channelId?: string;
  source?: string;
  ignoreMarks?: boolean;
}

/**
 * An object is always unwrapped, so one without a data field gives undefined and not itself, and
 * that includes a bare array. Null and primitives pass through unchanged.
 */
const dataOf = (answer: unknown): any => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : answer);

// ---- signed addresses ----

/** The expiry a signed address carries in its query, in ms; undefined when it names none. */
export function signedAddressExpiry(address: string): number | undefined {
  let query: URLSearchParams;
  try {
    // A bare object key or a relative path does not parse here and therefore counts as having no
    // expiry.
    query = new URL(address).searchParams;
  } catch {
    return undefined;
  }
  // Query names are case-sensitive, so both spellings are tried.
  const raw = query.get('Expires') ?? query.get('expires');
  // A value that is not purely digits is treated like a missing one, which makes the address count
  // as live.
  if (!raw || !/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  // seconds since the epoch as the stores write them; a longer figure is already in ms
  return n < 1e12 ? n * 1000 : n;
}

/** A stored address still serves while its own expiry lies ahead (one without any always does). */
export function isSignedAddressLive(address: string, now = serverNow()): boolean {
  // Expires=1700000000 becomes 1700000000000 ms. The comparison is strict, so at exactly that
  // moment the address is already expired.
  const expiry = signedAddressExpiry(address);
  return expiry === undefined || expiry > now;
}

async function getAuthUrl(options: AuthUrlOptions): Promise<string> {
  if (!options.urlName) {
    log.error(`==============[getAuthUrl]: 图片urlName为空============${JSON.stringify(options)}`, new Error().stack);
    // The thrown value is a plain string, so a catcher finds no message or stack on it; the stack
    // is written to the log just above.
    throw '图片urlName为空';
  }
  // ignoreMarks is sent as true unless the caller passes exactly false, and a missing team or
  // channel is sent as an empty string.
  const signed = await fileHttpApi.getFileUrlSignature({
    urlName: options.urlName,
    teamId: options.teamId ?? '',
    channelId: options.channelId ?? '',
    ignoreMarks: options.ignoreMarks !== false,
    source: options.source,
  });
  // An empty answer is turned into an error here, so a caller that gets a result has a non-empty
  // address.
  if (!signed) throw AppError.of(ErrorCode.FILE_NOT_EXIST, 'getAuthUrl');
  return String(signed);
}

// ---- the store kind of each host ----

export class StoreKindResolver {
  /**
   * Keyed by host, so one answer serves every object on it. An UNKNOWN answer is kept as well,
   * while a failed request stores nothing and the next call asks again.
   */
  private readonly kinds = new Map<string, ObjectStoreKind>();

  async queryFileType(url: string): Promise<ObjectStoreKind> {
    // Throws for an address without a scheme, outside the try below; kindOf filters out bare keys
    // before calling.
    const host = new URL(url).host;
    const known = this.kinds.get(host);
    if (known) {
      log.debug('[Cache Hit] 命中缓存,Host: ' + host);
      return known;
    }
    log.debug('[Cache Miss] 未命中缓存,准备请求接口,Host: ' + host);
    try {
      const kind = await this.callBack(url);
      this.kinds.set(host, kind);
      return kind;
    } catch (error) {
      log.warn('查询文件类型失败:', error);
      throw error;
    }
  }

  /**
   * The answer is compared in upper case, so "minio" counts as MINIO; a missing or unfamiliar mode
   * becomes UNKNOWN.
   */
  async callBack(url: string): Promise<ObjectStoreKind> {
    const answer = await downloadOssMode(url);
    const mode = String((answer as { ossMode?: unknown } | undefined)?.ossMode ?? 'UNKNOWN').toUpperCase();
    return mode === 'OBS' || mode === 'MINIO' || mode === 'TL' ? mode : 'UNKNOWN';
  }

  /**
   * The host must be written as URL.host gives it, with any non-default port included.
   */
  clearCacheForHost(host: string): void {
    this.kinds.delete(host);
  }

  clearAllCache(): void {
    this.kinds.clear();
  }
}

export const storeKindResolver = new StoreKindResolver();

// ---- thumbnail forms ----

export interface ThumbnailEnv {
  isPC: boolean;
  isTl: boolean;
  isPlus: boolean;
  isPrivate: boolean;
  thumbBase: string;
  /**
   * A function and not a value, so the token is read only when a proxy address is really built.
   */
  token: () => string;
}

/**
 * Serves as the default argument of thumbnailForm, so the settings are read anew at each call that
 * passes no environment.
 */
function currentThumbnailEnv(): ThumbnailEnv {
  const config = AppConfig.getInstance();
  return {
    isPC: desktopPlatform.isPC,
    isTl: config.isTl,
    isPlus: config.isPlus,
    isPrivate: config.isPrivate,
    thumbBase: EnvUrls.IMAGE_THUMB_URL,
    token: () => getTokenString(),
  };
}

/**
 * Takes the second and third comma-separated pieces in either order and ignores later ones:
 * "image/resize,h_100,w_200" gives width 200 and height 100. Two widths, two heights or a
 * non-numeric size give undefined.
 */
function sizesOf(param: string): { width: number; height: number } | undefined {
  const pieces = param.split(',');
  const a = /^([wh])_(\d+)$/.exec(pieces[1] ?? '');
  const b = /^([wh])_(\d+)$/.exec(pieces[2] ?? '');
  if (!a || !b || a[1] === b[1]) return undefined;
  return a[1] === 'w' ? { width: Number(a[2]), height: Number(b[2]) } : { width: Number(b[2]), height: Number(a[2]) };
}

/** The image service's path form: "/unsafe/WxH/" before the object's path, at least 300 on the short side. */
export function pathThumbnail(address: string, param: string): string {
  const size = sizesOf(param);
  if (!size) return address;
  let { width, height } = size;
  if (width < 300 || height < 300) {
    // A whole factor applied to both sides keeps the proportions: 400x250 gives ceil(300 / 250) =
    // 2 and so 800x500. The inner max keeps a size of 0 from dividing by zero.
    const factor = Math.ceil(300 / Math.max(1, Math.min(width, height)));
    width *= factor;
    height *= factor;
  }
  const pieces = address.split('/');
  const scheme = pieces[0];
  const host = pieces[2];
  return `${scheme}//${host}/unsafe/${width}x${height}/${pieces.slice(3).join('/')}`;
}

/** The store's process form (twice the shown size), or the thumbnail proxy outside the desktop. */
export function processThumbnail(address: string, param: string, env: ThumbnailEnv): string {
  if (!param.startsWith('image/resize,')) return address;
  const parts = param.slice('image/resize,'.length).split(',');
  // Exactly a width and height part are accepted; a further option such as m_fill leaves the
  // address unchanged.
  if (parts.length !== 2) return address;
  const parsed = parts.map((p) => /^([wh]_)(\d+)$/.exec(p));
  if (parsed.some((m) => !m) || !(env.isTl || env.isPlus)) return address;
  // The cast holds because the check above has already returned when either match was null.
  const [[, p1, n1], [, p2, n2]] = parsed as RegExpExecArray[];
  // The parameter is joined with "&", which relies on the signed address already having a query. A
  // request for w_200,h_100 becomes w_400,h_200.
  if (env.isPC) return `${address}&x-oss-process=image/resize,${p1}${Number(n1) * 2},${p2}${Number(n2) * 2}`;
  // the address carries the access token: it is built on the configured proxy's own origin, and
  // without a proxy the picture is shown from its signed address instead
  const proxy = proxyEndpoint(env.thumbBase);
  // Encoding keeps the signed address's own "?" and "&" inside the url parameter; otherwise its
  // query would be split into parameters of the proxy.
  return proxy ? `${proxy}?accessToken=${env.token()}&url=${encodeURIComponent(address)}` : address;
}

/** The proxy path under the configured base, whether or not the base ends with "/". */
export function proxyEndpoint(thumbBase: string): string | undefined {
  try {
    // The slash matters for a base with a path: resolving "thumb/proxy" against ".../img" would
    // replace img, while against ".../img/" it is added below it.
    const base = new URL(thumbBase.endsWith('/') ? thumbBase : `${thumbBase}/`);
    // A base with another scheme still parses, so it is ruled out here and the caller falls back
    // to the signed address.
    if (base.protocol !== 'https:' && base.protocol !== 'http:') return undefined;
    return new URL('thumb/proxy', base).toString();
  } catch {
    return undefined;
  }
}

export function thumbnailForm(address: string, param: string, kind: ObjectStoreKind, env: ThumbnailEnv = currentThumbnailEnv()): string {
  // A known store kind decides before any environment flag. For UNKNOWN the order below counts:
  // isPlus and isPrivate are tested before isTl, so an environment with both isPlus and isTl gets
  // the path form.
  if (kind === 'OBS' || kind === 'MINIO') return pathThumbnail(address, param);
  if (kind === 'TL') return processThumbnail(address, param, env);
  if (env.isPlus || env.isPrivate) return pathThumbnail(address, param);
  if (env.isTl) return processThumbnail(address, param, env);
  // no form is defined here: the plain signed address still shows the picture
  return address;
}

/** The thumbnail proxy's address carries the access token: it goes only to the configured proxy. */
export function isThumbnailProxyAddress(address: string, thumbBase = EnvUrls.IMAGE_THUMB_URL): boolean {
  try {
    // Scheme, host and port must all match. An address that does not parse is answered with false
    // rather than an error.
    return !!thumbBase && new URL(address).origin === new URL(thumbBase).origin && address.includes('accessToken=');
  } catch {
    return false;
  }
}

// ---- the signed-address cache ----

interface CacheEntry {
  /**
   * Holds the plain signed address; thumbnail forms are worked out from it at each use and are not
   * stored.
   */
  authUrl: string;
  signatureUrl: string;
  /**
   * The requested address followed by its resize parameter, so the plain picture and each
   * thumbnail size have entries of their own.
   */
  signatureParamUrl: string;
  teamId: string;
}

export const SIGNED_CACHE_LIMIT = 200;
/**
 * Kept in order of insertion, and a hit does not move its entry. The first one is therefore the
 * oldest signed, not the least recently used.
 */
const signedCache: CacheEntry[] = [];

/** Loads an address into a picture that is never shown; resolves once it has loaded. */
export type ImageProbe = (address: string) => Promise<void>;

const browserProbe: ImageProbe = (address) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'Anonymous';
    // the thumbnail proxy must not learn where the page is from
    if (isThumbnailProxyAddress(address)) img.referrerPolicy = 'no-referrer';
    img.onload = () => resolve();
    // An image error arrives as an Event, which is replaced by an Error so that catchers get a
    // message.
    img.onerror = (event) => reject(event instanceof Event ? new Error('image load error') : event);
    // Assigned last because it starts the loading; the handlers, the cross-origin mode and the
    // referrer policy have to be in place by then.
    img.src = address;
  });

let probe: ImageProbe = browserProbe;

export function setImageProbe(next: ImageProbe | undefined): void {
  probe = next ?? browserProbe;
}

function dropEntries(match: (e: CacheEntry) => boolean): void {
  // Walks backwards so that removing an entry does not shift those still to be checked. The array
  // is changed in place because it is shared by all the functions here.
  for (let i = signedCache.length - 1; i >= 0; i -= 1) if (match(signedCache[i])) signedCache.splice(i, 1);
}

function addEntry(entry: CacheEntry, checkLimit: boolean): void {
  // The oldest entry leaves before the new one is pushed, so an addition at 200 entries ends at
  // 200 again.
  if (checkLimit && signedCache.length >= SIGNED_CACHE_LIMIT) signedCache.shift();
  signedCache.push(entry);
}

async function kindOf(urlName: string): Promise<ObjectStoreKind> {
  // a bare object key has no host to ask about
  if (!/^https?:\/\//i.test(urlName)) return 'UNKNOWN';
  try {
    return await storeKindResolver.queryFileType(urlName);
  } catch (error) {
    // A failed lookup must not stop the picture from showing, so it ends as UNKNOWN instead of a
    // rejection.
    log.debug('[signedImageUrl] store kind unknown', error);
    return 'UNKNOWN';
  }
}

/**
 * A live entry is served after a probe, or at once for a thumbnail; otherwise the address is
 * signed, stored and then probed. Inline data addresses need no signature and come back as they
 * are.
 */
async function signedImageUrl(options: ImageUrlOptions): Promise<string> {
  const { urlName, paramName, teamId = '', channelId = '', source } = options;
  if (urlName.startsWith('data:')) return urlName;
  const key = urlName + (paramName ?? '');
  const now = serverNow();
  // Both fields are compared because the joined key alone is ambiguous: "a" with "bc" and "ab"
  // with "c" give the same string.
  const cached = signedCache.find((e) => e.signatureUrl === urlName && e.signatureParamUrl === key);
  // the store kind only shapes thumbnails
  const kind: ObjectStoreKind = paramName ? await kindOf(urlName) : 'UNKNOWN';
  const authOptions = { urlName, teamId, channelId, source };

  if (cached && !options.ignoreCache && isSignedAddressLive(cached.authUrl, now)) {
    const shown = paramName ? thumbnailForm(cached.authUrl, paramName, kind) : cached.authUrl;
    // Drops the entry that failed to load together with all others of the same team, so those are
    // signed again when next asked for. Only the requested address is signed here, and it is
    // returned without a second probe.
    const resign = async (): Promise<string> => {
      dropEntries((e) => e === cached || (!!teamId && e.teamId === teamId));
      try {
        const authUrl = await getAuthUrl(authOptions);
        // The limit is not checked because this entry takes the place of the one just dropped.
        addEntry({ authUrl, signatureUrl: urlName, signatureParamUrl: key, teamId }, false);
        return paramName ? thumbnailForm(authUrl, paramName, kind) : authUrl;
      } catch (error) {
        dropEntries((e) => e.authUrl === urlName || (!!teamId && e.teamId === teamId));
        throw error;
      }
    };
    if (paramName) {
      // the thumbnail is shown at once; a failed probe only refreshes the cache
      probe(shown).catch(() => resign().catch((error) => log.warn('[signedImageUrl] re-sign failed', error)));
      return shown;
    }
    // A plain picture waits for its probe, so a failure can still be answered with a newly signed
    // address.
    try {
      await probe(shown);
      return shown;
    } catch {
      return resign();
    }
  }
  // Reached when the entry has expired or ignoreCache is set. Without the removal the old entry
  // would stay ahead of the new one, and find would keep returning it.
  if (cached) dropEntries((e) => e === cached);

  let authUrl: string;
  try {
    authUrl = await getAuthUrl(authOptions);
  } catch (error) {
    dropEntries((e) => e.authUrl === urlName);
    throw error;
  }
  // Stored before the probe, so an address that fails to load stays in the cache; the next call
  // probes it and signs again if it still fails.
  addEntry({ authUrl, signatureUrl: urlName, signatureParamUrl: key, teamId }, true);
  if (options.unLoad) return authUrl;
  if (paramName) {
    const shown = thumbnailForm(authUrl, paramName, kind);
    // The thumbnail is returned without waiting, so a failure to load is only logged, whereas the
    // plain picture below rejects to the caller.
    probe(shown).catch((error) => log.debug('[signedImageUrl] thumbnail did not load', error));
    return shown;
  }
  await probe(authUrl);
  return authUrl;
}

function removeCachedAuthUrl(authUrl: string): void {
  // Expects the plain signed address; a thumbnail form made from it matches no entry.
  dropEntries((e) => e.authUrl === authUrl);
}

function removeTeamAuthUrls(teamIds: string[]): void {
  const ids = new Set(teamIds);
  dropEntries((e) => ids.has(e.teamId));
}

/** The signed addresses held in memory, oldest first (tests and the benchmark). */
export function signedCacheEntries(): readonly CacheEntry[] {
  // This is the live array, read-only by type alone, so its content changes with later calls.
  return signedCache;
}

export function clearSignedCache(): void {
  // Emptied in place, so an array handed out by signedCacheEntries becomes empty too.
  signedCache.length = 0;
}

// ---- signed addresses across restarts (desktop) ----

async function readAuthImageRow(o: ImageUrlOptions): Promise<string | undefined> {
  return withDBPerf('getAuthImageUrl', async () => {
    const db = await metaConnection();
    const t = table(db, 'cache_auth_image');
    // The database narrows by address only; the remaining fields are compared in memory below.
    const rows = await db
      .select()
      .from(t)
      .where(t.col('url_name').eq(o.urlName))
      .exec();
    // The defaults used here must stay the same as those in writeAuthImageRow, or a stored row
    // would not be found again.
    const row = rows.find(
      (r) =>
        r.param_name === (o.paramName ?? '') &&
        r.team_id === (o.teamId ?? '') &&
        r.channel_id === (o.channelId ?? '') &&
        Number(r.un_load) === (o.unLoad ? 1 : 0),
    );
    return row ? String(row.auth_url) : undefined;
  });
}

async function writeAuthImageRow(o: ImageUrlOptions, authUrl: string, previous?: string): Promise<void> {
  return withDBPerf('saveAuthImageUrl', async () => {
    const db = await metaConnection();
    const t = table(db, 'cache_auth_image');
    // Removes the rows that hold the superseded address before the new one is written; without a
    // previous address there is nothing to delete.
    if (previous) await db.delete().from(t).where(t.col('auth_url').eq(previous)).exec();
    await db
      .insertOrReplace()
      .into(t)
      .values([{ url_name: o.urlName, param_name: o.paramName ?? '', team_id: o.teamId ?? '', channel_id: o.channelId ?? '', un_load: o.unLoad ? 1 : 0, auth_url: authUrl }])
      .exec();
  });
}

async function cachedAuthImageUrl(options: ImageUrlOptions): Promise<string> {
  // Outside the desktop the result may be a thumbnail form. On the desktop the plain signed
  // address is returned, and paramName only selects the row it is kept under.
  if (!desktopPlatform.isPC || options.ignoreCache) return signedImageUrl(options);
  if (options.urlName.startsWith('data:')) return options.urlName;
  let stored: string | undefined;
  try {
    // A failed lookup leaves stored undefined, so the call goes on to sign as if no row existed.
    stored = await readAuthImageRow(options);
  } catch (error) {
    log.warn('[cachedAuthImageUrl] lookup failed', error);
  }
  // a row serves only while the address it holds has not expired
  if (stored && isSignedAddressLive(stored)) return stored;
  // ignoreCache makes sure of a new signature, unLoad skips the probe, and dropping paramName
  // avoids the store kind request and the thumbnail form.
  const authUrl = await signedImageUrl({ ...options, ignoreCache: true, unLoad: true, paramName: undefined });
  // Written with the original options, so the row keeps the caller's parameter. It is not awaited:
  // a failed write costs a new signature next time, not the picture.
  writeAuthImageRow(options, authUrl, stored).catch((error) => log.debug('[cachedAuthImageUrl] not kept', error));
  return authUrl;
}

// ---- the list queries and their names ----

interface NamedFile {
  senderId?: string;
  ownerId?: string;
  teamId?: string;
  channelId?: string;
  shareType?: number;
  senderName?: string;
  ownerName?: string;
  teamName?: string;
}

/** Entry of the chat file dialog that a group's files were opened from, as the dialog stores it. */
export const FILE_GROUP_ENTRY = 'fileGroup';

/**
 * Fills the names into the given records themselves and returns the same array. Lookup errors are
 * logged and not thrown, so a list is still shown without its names.
 */
async function fillFileNames<T extends NamedFile>(files: T[], entryType?: string): Promise<T[]> {
  const pairs = new Map<string, { accountId: string; domainId: string }>();
  for (const f of files) {
    for (const accountId of [f.senderId, f.ownerId]) {
      if (!accountId) continue;
      const domainId = f.teamId ?? '';
      // One request per person and team: a person with ten files in one team is asked for once, in
      // two teams twice.
      pairs.set(`${accountId}${domainId}`, { accountId, domainId });
    }
  }
  if (pairs.size === 0) return files;
  let names: Map<string, string>;
  try {
    const requests = [...pairs.values()];
    const users = (await userInfoService.getUserBaseInfoByAids(requests)) as Array<Record<string, any>>;
    const accountIds = [...new Set(requests.map((r) => r.accountId))];
    const remarks = new Map<string, string>();
    for (const r of (await queryUserRemarks(accountIds)) as Array<{ accountId: string; remarks?: string }>) {
      // Empty remarks are left out so that the next source of a name gets its turn.
      if (r.remarks) remarks.set(r.accountId, r.remarks);
    }
    // The files of a group chat name people by their nickname in the group after the user's own remark.
    const groupRemarks = new Map<string, string>();
    // The nicknames are read for the channel of the first file only, and only when the messaging
    // port is installed.
    const channelId = files[0]?.channelId;
    if (channelId && isMessagingPortInstalled('channelService', 'queryChannelMemberRows')) {
      for (const row of await messagingPort('channelService').queryChannelMemberRows(channelId)) if (row?.remarks) groupRemarks.set(row.account_id, row.remarks);
    }
    const me = getCurrentAccountId();
    names = new Map();
    for (const u of users ?? []) {
      const id = String(u.accountId ?? '');
      // The user's own remark wins, then the remark in the user record, then the group nickname;
      // only after these comes the person's regular name.
      const remark = remarks.get(id) || u.remarks || groupRemarks.get(id);
      // The current account is shown by accountName, except in a list opened from the group entry,
      // where it is named by userName like anybody else.
      const own = id === me && entryType !== FILE_GROUP_ENTRY;
      // The key must have the same form as the one read below, account id followed directly by
      // team id.
      names.set(`${id}${u.teamId ?? u.domainId ?? ''}`, remark || (own ? u.accountName : u.userName) || '');
    }
  } catch (error) {
    log.warn('[fillFileNames] user lookup failed', error);
    return files;
  }
  for (const f of files) {
    const team = f.teamId ?? '';
    // The share type decides which field is filled: senderName for ordinary files, ownerName for
    // channel shares, where the sender stands in if no owner is given.
    if (f.shareType !== FileShareType.CHANNEL) f.senderName = names.get(`${f.senderId}${team}`) ?? f.senderName;
    else f.ownerName = names.get(`${f.ownerId || f.senderId}${team}`) ?? f.ownerName;
  }
  // Has its own try so that a failed team lookup does not lose the people's names already filled
  // in.
  try {
    const teamIds = [...new Set(files.map((f) => f.teamId).filter((id): id is string => !!id))];
    const teams = await Promise.all(teamIds.map(async (id) => [id, await teamService.getLocalTeam(id)] as const));
    // Teams not found locally are left out, so their files keep the team name they came with.
    const teamNames = new Map(teams.filter(([, t]) => t).map(([id, t]) => [id, String((t as { name?: string }).name ?? '')]));
    for (const f of files) if (f.teamId && teamNames.has(f.teamId)) f.teamName = teamNames.get(f.teamId);
  } catch (error) {
    log.debug('[fillFileNames] team names left out', error);
  }
  return files;
}

async function queryFileList(query: FileListQuery, entryType?: string): Promise<FileBO[]> {
  const answer = await fileHttpApi.fetchFileListPage(query);
  // The answer is unwrapped, turned into records and then named; an error of the request or the
  // conversion reaches the caller, unlike one of the name lookup.
  return fillFileNames(transformFileList(dataOf(answer)), entryType);
}

async function groupFileSearch(query: { groupId: string; name?: string; pageSize?: number; pageTime?: number }, entryType?: string): Promise<FileBO[]> {
  const answer = await fileHttpApi.searchGroupFiles(query);
  return fillFileNames(transformFileList(dataOf(answer)), entryType);
}

/** The server's file search: the full search query turned into its keywords, cursor and page size. */
async function searchAllFiles(query: { keyWords?: string; searchValue?: string; cursor?: string; pageSize?: number }): Promise<FileBO[]> {
  const answer = await httpClient({
    url: 'file/search',
    method: HttpMethod.GET,
    teamId: '',
    data: { keyWords: query.keyWords ?? query.searchValue ?? '', cursor: query.cursor ?? '', pageSize: query.pageSize ?? 15 },
  });
  // The records are returned without the name lookup that the two lists above go through.
  return transformFileList(dataOf(answer));
}

async function fileDetail(args: { url?: string; id?: string; channelId?: string; source?: string; teamId?: string }): Promise<FileBO> {
  const answer = await fileHttpApi.getFileShareInfo({ teamId: args.teamId, sessionObj: args.channelId, source: args.source, fileUrl: args.url, fileId: args.id });
  const raw = dataOf(answer);
  // The detail may arrive as a list or as a single record; the first element is used, and an empty
  // answer is converted from an empty object.
  const record = transformFileRecord2FileBO(Array.isArray(raw) ? (raw[0] ?? {}) : (raw ?? {}));
  if (record.teamId) {
    try {
      const team = (await teamService.getLocalTeam(record.teamId)) as { name?: string } | undefined;
      // The record's team name is replaced only when the local team has one.
      if (team?.name) record.teamName = team.name;
    } catch (error) {
      log.warn('根据id获取团队数据异常->queryTeamInfoById,teamId = ' + record.teamId, error);
    }
  }
  return record;
}

async function videoDownloadInfo(videoId: string, channelId = '', teamId = ''): Promise<VideoPlayInfo | null> {
  const answer = await videoApi.getDownloadInfo(videoId, channelId, teamId);
  const data = dataOf(answer);
  if (!data) return null;
  // The requested id is written after the spread, so it wins over any videoId in the answer.
  return transformVideoPlayInfo({ ...data, videoId }, videoId);
}

/**
 * Also the request behind StoreKindResolver, which reads ossMode from the answer.
 */
async function downloadOssMode(address: string): Promise<unknown> {
  return fileHttpApi.getStorageMode(address);
}

async function ocrImage(options: AuthUrlOptions): Promise<unknown> {
  // Text recognition works on the signed address, so a refused signature rejects before the second
  // request is sent.
  const signed = await getAuthUrl(options);
  return fileHttpApi.recognizeImageText(signed);
}

function isFileRestricted({ download, share, enterpriseId }: { download?: string; share?: string; enterpriseId?: string }): boolean {
  // An explicit ban on downloading or sharing restricts a file whether or not it belongs to an
  // enterprise.
  if (download === DownloadPermission.UN_DOWNLOAD || share === SharePermission.UN_SHARE) return true;
  // A file with an enterprise is restricted when both permissions are missing or plainly allowed;
  // any other value of either takes it out of this rule.
  return !!enterpriseId && (share === undefined || share === SharePermission.CAN_SHARE) && (download === undefined || download === DownloadPermission.CAN_DOWNLOAD);
}

/** A local picture address as a file; a failed read rejects rather than standing in a fake picture. */
async function blobUrlToFile(url: string, name = 'image.png', type?: string): Promise<File> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    log.warn('blobUrlToFile error: ', error);
    throw error;
  }
  // fetch resolves even for an error status, so without this check the body of an error answer
  // would become the file.
  if (!response.ok) {
    log.warn('blobUrlToFile error: ', response.status);
    throw new Error(`blobUrlToFile: ${response.status}`);
  }
  const blob = await response.blob();
  // A type given by the caller takes precedence over the one the blob reports.
  return new File([blob], name, { type: type || blob.type });
}

function isVideoName(name: string): boolean {
  // The extension has to end the name: "CLIP.MP4" is a video, "clip.mp4?x=1" is not, and a missing
  // name gives false.
  return /\.(mp4|mov|avi|mkv|flv)$/.test(String(name ?? '').toLowerCase());
}

async function recordUploadHistory(chat: { chatId: string; chatType: ChatType | string; teamId?: string }): Promise<void> {
  // The chat type is stored as text and a missing team as an empty string.
  await fileHistoryDao.insertOrUpdateFileUploadHistory({ chatId: chat.chatId, chatType: String(chat.chatType), teamId: chat.teamId ?? '' });
}

/**
 * The functions above call each other directly and not through this object, so replacing
 * getAuthUrl here does not change what signedImageUrl uses.
 */
export const fileService = {
  getAuthUrl,
  signedImageUrl,
  cachedAuthImageUrl,
  removeCachedAuthUrl,
  removeTeamAuthUrls,
  queryFileList,
  groupFileSearch,
  searchAllFiles,
  fileDetail,
  async removeFile({ id, teamId = '' }: { id: string; teamId?: string }): Promise<true> {
    await fileHttpApi.removeFile(id, teamId);
    // Reached only once the request has succeeded; a failed removal rejects instead of answering
    // false.
    return true;
  },
  documentPreview: ({ url, teamId = '' }: { url: string; teamId?: string }) => fileHttpApi.documentPreview(url, teamId),
  documentAutograph: ({ url, ravoUrl, teamId = '' }: { url: string; ravoUrl: string; teamId?: string }) => fileHttpApi.documentAutograph(url, ravoUrl, teamId),
  videoDownloadInfo,
  recordUploadHistory,
  batchAuth: (urls: string[], channelId = '', source = '') => fileHttpApi.batchAuth(urls, channelId, source),
  isFileRestricted,
  blobUrlToFile,
  ocrImage,
  downloadOssMode,
  isVideoName,
  fillFileNames,
};
