// The box's HTTP interface: one operation per path, each sent through the client's request
// function to the box in use. The request layer sends no token and no signature to the box.
import { httpClient, HttpMethod } from '../foundation/http/httpClient';
import { encodeBase64 } from '../foundation/utils/cryptoUtils';
import { serverNow } from '../foundation/utils/timeUtils';
import { ProjConfig } from './ProjConfig';
import { ProjClientKind } from './projectionEnums';
import { getProjVersion } from './projectionVersions';
import {
  mirrorStatusOf,
  transformBoxInfo2Detail,
  transformBoxSetting2Support,
  transformBoxWifi2Entry,
  type BoxVersionRecord,
  type ProjDetailBO,
  type ProjSettingSupportBO,
  type ProjVersionStatusBO,
  type ProjWifiBO,
} from './projectionTransforms';
import type { MirrorStatus } from './projectionEnums';

/**
 * Applies to each call that passes no timeout of its own; setBoxWifi is the one that does.
 */
const SHORT_TIMEOUT = 3000;
const WIFI_SET_TIMEOUT = 20000;

/**
 * Every field is optional, so the methods below read data with ?. and supply a fallback where they
 * promise a definite shape.
 */
export interface BoxAnswer<T = any> {
  code?: number | string;
  message?: string;
  data?: T;
}

/**
 * Both addresses are given here in plain form. boxInfoParams encodes them, so a caller that
 * encodes first would have them encoded twice.
 */
export interface BoxInfoQuery {
  url?: string;
  versionCode?: string | number;
  otaCode?: string | number;
  otaUrl?: string;
}

export interface BoxWifiChoice {
  address?: string;
  name?: string;
  pwd?: string;
  authMode?: string;
  userName?: string;
  state?: number;
}

interface CallOptions {
  data?: Record<string, unknown>;
  timeout?: number;
  /** No re-request on signature or token codes, which the box never sends. */
  noRetry?: boolean;
}

function boxUrl(path: string): string {
  return `${ProjConfig.getInstance().projServer.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The retry key is added only for noRetry; otherwise it is left out entirely and the request
 * layer's own default holds. Nothing is caught here or in the methods below, so a rejected request
 * reaches their caller.
 */
function send<T = any>(method: HttpMethod, path: string, options: CallOptions = {}): Promise<BoxAnswer<T>> {
  return httpClient<BoxAnswer<T>>({
    url: boxUrl(path),
    method,
    teamId: '',
    data: options.data ?? {},
    timeout: options.timeout ?? SHORT_TIMEOUT,
    ...(options.noRetry ? { retry: 0 } : {}),
  });
}

const get = <T = any>(path: string, options?: CallOptions) => send<T>(HttpMethod.GET, path, options);
const post = <T = any>(path: string, options?: CallOptions) => send<T>(HttpMethod.POST, path, options);
const onOff = (on: boolean) => (on ? 1 : 0);

/**
 * With no query the result holds only the time. With one, all four other keys are present, and a
 * missing value goes out as ''.
 */
export function boxInfoParams(query?: BoxInfoQuery): Record<string, unknown> {
  const params: Record<string, unknown> = { time: serverNow() };
  if (!query) return params;
  params.url = query.url ? encodeBase64(query.url) : '';
  params.versionCode = query.versionCode ?? '';
  // Tests truthiness where versionCode uses ??, so an otaCode of 0 is sent as '' while a
  // versionCode of 0 stays 0.
  params.otaCode = query.otaCode ? query.otaCode : '';
  params.otaUrl = query.otaUrl ? encodeBase64(query.otaUrl) : '';
  return params;
}

/**
 * The version verdict is passed in and used by getBoxInfo alone, so the API can be built with
 * another verdict without touching the requests.
 */
export function createProjectionBoxApi(toVersion: (record: BoxVersionRecord) => ProjVersionStatusBO) {
  return {
    async getBoxInfo(query?: BoxInfoQuery): Promise<ProjDetailBO> {
      const answer = await get('/projection/info', { data: boxInfoParams(query), noRetry: true });
      return transformBoxInfo2Detail(answer?.data, toVersion);
    },
    // An answer whose data is missing or not an array becomes an empty list, so callers can
    // iterate without a check.
    async getBoxNearWifis(): Promise<ProjWifiBO[]> {
      const answer = await get<unknown[]>('/projection/near/wifis', { noRetry: true });
      return (Array.isArray(answer?.data) ? answer.data : []).map((e) => transformBoxWifi2Entry(e as Record<string, unknown>));
    },
    async getBoxClientStatus(): Promise<MirrorStatus> {
      const answer = await get('/projection/status/client', { noRetry: true });
      return mirrorStatusOf(answer?.data);
    },
    // Returns the box's raw record, or {} without data; unlike getBoxInfo it does not apply
    // toVersion.
    async getBoxVersion(): Promise<BoxVersionRecord> {
      return (await get<BoxVersionRecord>('/projection/version', { noRetry: true }))?.data ?? {};
    },
    // The patch address goes out unencoded, unlike in boxInfoParams. The result is a number even
    // if the box answers with text, '3' giving 3, but it is NaN when data is absent, so compare
    // with that in mind.
    async updateBoxVersion(version: ProjVersionStatusBO): Promise<number> {
      const answer = await post<number>('/projection/version/update', { data: { url: version?.patchUrl, versionCode: version?.verCode }, noRetry: true });
      return Number(answer?.data);
    },
    setBoxInfo: (name: string) => post('/projection/info/set', { data: { name, client: ProjClientKind.CLIENT_WEB }, noRetry: true }),
    removeBoxWifi: (name: string) => post('/projection/wifi/remove', { data: { name }, noRetry: true }),
    // Translates the client's names to the box's: pwd to password, authMode to security, userName
    // to username. The longer timeout matters because the default would give up at 3000 instead of
    // 20000.
    setBoxWifi: (choice: BoxWifiChoice) =>
      post('/projection/wifi/set', {
        data: { address: choice.address, name: choice.name, password: choice.pwd, security: choice.authMode, username: choice.userName, state: choice.state },
        timeout: WIFI_SET_TIMEOUT,
        noRetry: true,
      }),
    exitBoxMirror: () => post('/projection/exit', { noRetry: true }),
    // Resolves to the whole answer, not the list, so the caller has to take data out and allow for
    // its absence.
    getBoxSavedWifis: () => get<Array<{ name?: string; security?: string }>>('/projection/wifi/save'),
    // The switch travels as stateType here, but as state in setBoxApInfo and setBoxScan; the keys
    // are not interchangeable.
    setBoxMiracast: (on: boolean) => post('/projection/miracast/controller', { data: { stateType: onOff(on) } }),
    async getBoxAbout(): Promise<Record<string, any>> {
      return (await get('/projection/info/about'))?.data ?? {};
    },
    setBoxPassword: ({ oldPassword, newPassword }: { oldPassword: string; newPassword: string }) =>
      post('/projection/pass/set', { data: { oldPass: oldPassword, targetPass: newPassword } }),
    async getBoxSettingSupport(): Promise<ProjSettingSupportBO[]> {
      const answer = await get<unknown[]>('/projection/setting/support', { noRetry: true });
      return (Array.isArray(answer?.data) ? answer.data : []).map((e) => transformBoxSetting2Support(e as Record<string, unknown>));
    },
    setBoxApInfo: (on: boolean) => post('/projection/setting/apinfo', { data: { state: onOff(on) } }),
    setBoxScan: (on: boolean) => post('/projection/setting/scan', { data: { state: onOff(on) } }),
    setBoxDisplayArea: ({ ratio }: { ratio: unknown }) => post('/projection/set/area', { data: { ratio } }),
    setBoxApModel: (model: unknown) => post('/projection/setting/apmodel', { data: { model } }),
    // The image's verCode is sent under the name incremental, the same name the box's version
    // record uses for its image number.
    updateBoxOta: ({ verCode, url }: { verCode: unknown; url: string }) => post('/projection/ota/update', { data: { incremental: verCode, url } }),
    wakeUpBox: () => get('/projection/wakeUp'),
  };
}

export type ProjectionBoxApi = ReturnType<typeof createProjectionBoxApi>;

export const projectionBoxApi: ProjectionBoxApi = createProjectionBoxApi(getProjVersion);
