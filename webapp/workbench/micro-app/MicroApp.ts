// One micro-app the client shows through the host element: its options, the information every
// app is given about the client, and its link to the runtime (data both ways, reload, unmount)
// and to the life cycle the host element reports.
import EventEmitter from 'eventemitter3';
import { v4 as uuid } from 'uuid';
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { getCurrentAccountAll } from '../../store/storeSelectors';
import { getMicroEventBus, MicroEventName } from './microEventBus';
import { microRuntime } from './microRuntime';

export const MicroAppEvent = { MOUNTED: 'MOUNTED', RENDER_ERROR: 'RENDER_ERROR' } as const;

export interface MicroAppInfo {
  rootEle: string;
  language: string;
  appId: string;
  appVersion: number;
  userInfo: { accountId: string; accountName: string; avatar: string };
  isWinClient: boolean;
  isMacClient: boolean;
  isPC: boolean;
}

export interface MicroAppOptions {
  name: string;
  url: string;
  defaultPage?: string;
  iframe?: boolean;
  data?: Record<string, unknown>;
  [option: string]: unknown;
}

export type MicroAppHandler = (event?: CustomEvent) => void;

export interface MicroAppConfig extends MicroAppOptions {
  data: { appInfo: MicroAppInfo; [key: string]: unknown };
  onCreated: MicroAppHandler;
  onBeforemount: MicroAppHandler;
  onMounted: MicroAppHandler;
  onAfterhidden: MicroAppHandler;
  onBeforeshow: MicroAppHandler;
  onAftershow: MicroAppHandler;
  onUnmount: MicroAppHandler;
  onError: MicroAppHandler;
}

const LOG = '===micro-app===';

/**
 * Lets through non-null objects that are not arrays. Functions fail the test, so handlers are
 * replaced whole in a merge.
 */
const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The second argument wins, and nested objects are merged only when both sides hold one: { data: {
 * appInfo } } under { data: { extra: 1 } } gives { data: { appInfo, extra: 1 } }. Arrays,
 * functions and simple values replace what was there, and so does an explicit undefined. Neither
 * input is changed, though nested values that needed no merging are shared with the result.
 */
function deepMerge(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) out[key] = isPlain(value) && isPlain(out[key]) ? deepMerge(out[key] as Record<string, unknown>, value) : value;
  return out;
}

export class MicroApp extends EventEmitter {
  /**
   * Tells instances apart even when they share a name. Close requests are matched by this id,
   * while the calls to the runtime go by name.
   */
  readonly appId = uuid();
  private mounted = false;

  constructor(readonly options: MicroAppOptions) {
    super();
  }

  get name(): string {
    return this.options.name;
  }

  /**
   * Does nothing until the runtime is loaded, and the data is not kept for later. The data
   * listeners behave the same way, and getData answers null; reload and unmount load the runtime
   * first.
   */
  sendData(data: Record<string, unknown>): void {
    microRuntime.setData(this.name, data);
  }

  getData(): Record<PropertyKey, unknown> | null {
    return microRuntime.getData(this.name);
  }

  addDataListener(listener: CallableFunction, autoTrigger = false): void {
    microRuntime.addDataListener(this.name, listener, autoTrigger);
  }

  removeDataListener(listener: CallableFunction): void {
    microRuntime.removeDataListener(this.name, listener);
  }

  async reload(destroy = true): Promise<boolean> {
    log.debug(LOG, 'name', this.name);
    return microRuntime.reload(this.name, destroy);
  }

  unmount(options?: Parameters<typeof microRuntime.unmount>[1]): Promise<boolean> {
    return microRuntime.unmount(this.name, options);
  }

  getMicroBaseInfo(): MicroAppInfo {
    const account = getCurrentAccountAll();
    return {
      rootEle: '#appRoot',
      language: getCurrentLanguage(),
      appId: this.appId,
      appVersion: AppConfig.getInstance().appVersionNum,
      userInfo: { accountId: String(account?.accountId ?? ''), accountName: String(account?.accountName ?? ''), avatar: String(account?.avatar ?? '') },
      isWinClient: platformAdapter.isWinClient,
      isMacClient: platformAdapter.isMacClient,
      isPC: platformAdapter.isPC,
    };
  }

  /** The host element's settings: the life cycle and the client's information, under the options. */
  transConfig(): MicroAppConfig {
    // Options are laid over these settings, so a handler passed as an option replaces the one
    // here. An option named onMounted, for instance, would take the place of the close
    // subscription and of the MOUNTED event.
    const base = {
      data: { appInfo: this.getMicroBaseInfo() },
      onCreated: this.onCreated,
      onBeforemount: this.onBeforemount,
      onMounted: this.onMounted,
      onAfterhidden: this.onAfterhidden,
      onBeforeshow: this.onBeforeshow,
      onAftershow: this.onAftershow,
      onUnmount: this.onUnmount,
      onError: this.onError,
    };
    return deepMerge(base, this.options as Record<string, unknown>) as unknown as MicroAppConfig;
  }

  /**
   * An arrow field keeps its `this` on the bus and stays one function per instance, which lets
   * onUnmount remove exactly what onMounted added. The bus is shared by the page, so each mounted
   * app hears each request; one without an appId matches no instance.
   */
  closeApp = ({ appId }: { appId?: string } = {}): void => {
    if (appId === this.appId) this.onBeforeClose();
  };

  /** What a subclass does when its app asks to be closed. */
  onBeforeClose(): void {}

  onCreated = (): void => {
    log.debug(LOG, 'micro-app元素被创建');
  };

  onBeforemount = (): void => {
    // Applies only to an app outside an iframe in the desktop runtime, while the history holds a
    // single entry. Changing the hash normally adds an entry, after which the condition no longer
    // holds.
    if (desktopPlatform.isDesktopRuntime && !this.options.iframe && globalThis.history?.length === 1) globalThis.location.hash = '#/?microAppInit=true';
    log.debug(LOG, '即将被渲染，只在初始化时执行一次');
  };

  onMounted = (): void => {
    // Thrown before anything is subscribed or emitted. A second subscription would run
    // onBeforeClose twice for one request. An unmount clears the flag, so the same instance can
    // mount again.
    if (this.mounted) throw new Error(`${this.name} has mounted`);
    log.debug(LOG, '已经渲染完成，只在初始化时执行一次');
    this.mounted = true;
    getMicroEventBus().on(MicroEventName.CLOSE_APP, this.closeApp);
    // Emitted last, so a listener finds the app already marked as mounted and open to close
    // requests.
    this.emit(MicroAppEvent.MOUNTED);
  };

  onAfterhidden = (): void => log.debug(LOG, '已推入后台');
  onBeforeshow = (): void => log.debug(LOG, '即将推入前台，初始化时不执行');
  onAftershow = (): void => log.debug(LOG, '已经推入前台，初始化时不执行');

  onUnmount = (): void => {
    log.debug(LOG, '已经卸载');
    this.mounted = false;
    getMicroEventBus().off(MicroEventName.CLOSE_APP, this.closeApp);
  };

  /**
   * Only reports the error: the mounted flag and the close subscription stay as they are until
   * onUnmount.
   */
  onError = (): void => {
    log.error(LOG, '渲染出错', this.name);
    this.emit(MicroAppEvent.RENDER_ERROR);
  };
}
