// The thin layer the rest of the client uses for the shown connection state, reconnects, the
// user's presence and the white-label application configuration.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { AppConfig } from '../../foundation/config/AppConfig';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { getDispatch } from '../../store/storeSetup';
import { UPDATE_APP_STATUS, type AppStatus } from '../../model/AppStatus';
import { neighbours } from '../neighbours/neighbourServices';
import { disConnect, reconnect as reconnectClient } from './imClient';

export function updateAppStatus(status: AppStatus): void {
  getDispatch()({ type: UPDATE_APP_STATUS, payload: status });
}

export function reconnect(): Promise<void> {
  return reconnectClient();
}

/** The user went away (by hand or idle): the connection closes on purpose. */
export async function makeAppOffline(): Promise<void> {
  disConnect();
  neighbours().meeting.closeCallWindow();
}

/** The user is back: the connection comes back. */
export async function makeAppOnline(): Promise<void> {
  await reconnectClient();
}

interface WebAppContent {
  aboutlogo?: string;
  appname?: string;
  backgroundlogo?: string;
  favicon?: string;
  loginlogo?: string;
  noticelogo?: string;
  newLoginLogo?: string;
}

/** Stores the app code and, outside private deployments, the white-label names and logos. */
export async function getAppConfig(appCode: string): Promise<AppConfig> {
  const app = AppConfig.getInstance();
  app.appCode = appCode;
  const content = configCenter.getConfigByCode<WebAppContent>(ConfigCode.WEB_APP_CONTENT);
  if (content && !app.isPrivate) {
    if (content.aboutlogo !== undefined) app.aboutLogo = content.aboutlogo;
    if (content.appname) app.setAppName('zh', content.appname);
    if (content.backgroundlogo !== undefined) app.centerLogo = content.backgroundlogo;
    if (content.favicon !== undefined) app.favicon = content.favicon;
    if (content.loginlogo !== undefined) app.loginLogo = content.loginlogo;
    if (content.noticelogo !== undefined) app.noticeLogo = content.noticelogo;
    app.newLoginLogo = content.newLoginLogo ?? '';
    app.setAppName('en', 'Talvoro+');
  }
  return app;
}

export function checkVersion(clientInfo: Record<string, unknown>): Promise<unknown> {
  return httpClient({ url: 'client/web/update', method: HttpMethod.GET, teamId: '', data: clientInfo });
}

export async function getVersionDialog(promoteCount: number): Promise<unknown> {
  const answer = await httpClient<{ data?: unknown }>({ url: 'client/version', method: HttpMethod.GET, teamId: '', data: { promoteCount } });
  return answer?.data;
}

export function getAppLayoutConfig(): unknown {
  return configCenter.getConfigByCode(ConfigCode.LAYOUT_CONFIG);
}

export const appStatusService = {
  updateAppStatus,
  reconnect,
  makeAppOffline,
  makeAppOnline,
  getAppConfig,
  checkVersion,
  getVersionDialog,
  getAppLayoutConfig,
};
