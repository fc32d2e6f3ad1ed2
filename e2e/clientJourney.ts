// The started client as most journeys meet it: against a local service, signed in as the demo
// user, a chat opened from its row in the conversation list; and the one start of such a journey.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { startLocalService, type LocalService, type LocalServiceOptions } from '../local-service/server';
import type { ServiceSeed } from '../local-service/seed';
import { imControl } from '../local-service/im/imControlClient';
import { serviceControl } from '../local-service/controlClient';
import { credentials } from '../local-service/families/accountRegistration';
import { apiCaller, controlCaller } from '../local-service/testing/testCalls';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { StorageFlag, StorageFlagDoneValue } from '../webapp/foundation/storage/localStorageKeys';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { startHost, type Host } from './harness';
import { mainWindowOf, selectorSteps } from './pageHelpers';

export const DEMO_USER = { phone: '13800000001', password: 'Demo@2024' } as const;
/** 李明, the demo user's friend; he signs in by password alone on a seed of `twoFriends`. */
export const FRIEND_USER = { phone: '13800000002', password: 'Liming@2024' } as const;

/** Run windowed on the display given (under xvfb-run) with TALVORO_E2E_WINDOWED=1; headless otherwise. */
export const WINDOWED = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;

/** The display a windowed host draws on. */
export const windowedEnv = (windowed: boolean): Record<string, string> => (windowed && process.env.DISPLAY ? { DISPLAY: process.env.DISPLAY } : {});

/**
 * Screenshots of the main window into `dir`; a step that fails leaves one named after it, so a
 * red run shows where the journey stood.
 */
export function journeyShots(host: () => Host, dir: string) {
  fs.mkdirSync(dir, { recursive: true });
  const shot = (name: string) => host().screenshot(1, path.join(dir, `${name}.png`));
  async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      await shot(`failed-${name}`).catch(() => undefined);
      throw error;
    }
  }
  return { shot, step };
}

/**
 * Waits for the conversation list, then for the read-status tip a fresh account is shown beside
 * the settings icon (it comes with the list's first refresh, seconds after the sign-in), and
 * closes it: the service keeps that it was seen, so the tip is gone for good once the card has
 * gone. A journey that has no use for the tip marks it seen before the sign-in instead
 * (`markFirstRunTipSeen`), and waits for nothing.
 */
export async function dismissFirstRunTip(host: () => Host): Promise<void> {
  const win = mainWindowOf(host);
  await win.waitFor('.chat-item');
  await win.click('[data-testid="read-status-intro"] button');
  await win.waitGone('[data-testid="read-status-intro"]');
}

/**
 * Keeps at the service that the account has seen the read-status tip, as the tip's button does
 * on another device: the client then draws no tip over the journey's screens.
 */
export async function markFirstRunTipSeen(service: LocalService, account: { phone: string } = DEMO_USER): Promise<void> {
  const credential = Object.values(credentials(service.context)).find((c) => c.phone === account.phone);
  if (!credential) throw new Error(`[markFirstRunTipSeen] no account has the phone ${account.phone}`);
  const { accessToken } = await serviceControl(service.controlUrl, service.secret).issueTokens(credential.accountId);
  const key = StorageFlag.SHOW_READ_STATUS;
  const answer = await apiCaller(service.url)('PUT', 'account/preference', { key, content: StorageFlagDoneValue[key] }, { token: accessToken, accountId: credential.accountId });
  if (String(answer.code) !== '0') throw new Error(`[markFirstRunTipSeen] the service answered ${answer.code}`);
}

/** The systems a test driver's host may tell its pages and packages it runs on (the one switch, TALVORO_PLATFORM). */
export type ReportedPlatform = 'win32' | 'darwin' | 'linux';

/** What a client's host is started with beside the service's address. */
export interface ClientStartOptions {
  windowed?: boolean;
  /** The system the pages believe they run on; the machine's own when absent. */
  platform?: ReportedPlatform;
  /** The client's language from the system's locale; the machine's (English here) when absent. */
  language?: 'zh' | 'en';
}

/** The host's environment for those options. */
export function clientEnv(options: ClientStartOptions = {}): Record<string, string> {
  return {
    ...windowedEnv(!!options.windowed),
    ...(options.platform ? { TALVORO_PLATFORM: options.platform } : {}),
    ...(options.language === 'zh' ? { LANG: 'zh_CN.UTF-8', LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '' } : {}),
    ...(options.language === 'en' ? { LANG: 'en_US.UTF-8', LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '' } : {}),
  };
}

/** The client started against the service, its main page loaded, on the login page. */
export async function startOnLoginPage(service: LocalService, env: Record<string, string> = {}, options: ClientStartOptions = {}): Promise<Host> {
  const host = await startHost({ windowed: options.windowed, env: { TALVORO_SERVICE_URL: service.url, ...clientEnv(options), ...env } });
  try {
    await host.waitFor('page-load', (d) => d.windowId === 1, 60_000);
    return host;
  } catch (error) {
    await host.stop();
    throw error;
  }
}

/**
 * The client started against the service and signed in (as the demo user unless `account` names
 * another); stopped again when it does not get that far.
 */
export async function startSignedIn(
  service: LocalService,
  env: Record<string, string> = {},
  options: ClientStartOptions & { account?: { phone: string; password: string } } = {},
): Promise<Host> {
  const { account = DEMO_USER, ...startOptions } = options;
  const host = await startOnLoginPage(service, env, startOptions);
  try {
    await mainWindowOf(() => host).signIn(account.phone, account.password);
    return host;
  } catch (error) {
    await host.stop();
    throw error;
  }
}

export interface JourneyOptions extends ClientStartOptions {
  /** The service's seed; a fresh copy of the demo seed when absent. */
  seed?: ServiceSeed;
  /** What the service is started with beside its seed (a data folder). */
  service?: Omit<LocalServiceOptions, 'seed'>;
  /** Runs on the fresh service before any client starts, for what the clients must already find. */
  prepare?: (service: LocalService) => Promise<unknown>;
  /** The host's environment beside the service's address (after `prepare`, so it may name what that made). */
  env?: Record<string, string> | ((service: LocalService) => Record<string, string> | Promise<Record<string, string>>);
  /** One signed-in client per account, started side by side; the demo user when absent; none signs in with `[]` (one client on the login page). */
  accounts?: ReadonlyArray<{ phone: string; password: string }>;
  /** The accounts meet the read-status tip as fresh ones do; by default it is marked seen before they sign in, so it never shows. */
  readStatusTip?: boolean;
  /** The folder of the journey's screenshots, made before the start. */
  shots?: string;
  /** How long the start may take. */
  timeout?: number;
}

export interface Journey {
  readonly service: LocalService;
  /** The first client. */
  readonly host: Host;
  /** Every client, in the order of `accounts`. */
  readonly hosts: readonly Host[];
}

/** The demo user and 李明, each on a client of their own, on a seed where both sign in by password alone. */
export function twoFriends(): Pick<JourneyOptions, 'seed' | 'accounts'> {
  return { seed: passwordOnlySeed(structuredClone(demoSeed)), accounts: [DEMO_USER, FRIEND_USER] };
}

/** Puts bytes in the service's object store under `key`, as `owner` uploaded them. */
export async function putObject(service: LocalService, object: { key: string; contentType: string; bytes: Buffer; owner: string }): Promise<void> {
  await controlCaller(service.controlUrl, service.secret)('POST', '/storage/put', { key: object.key, contentType: object.contentType, base64: object.bytes.toString('base64'), owner: object.owner });
}

/**
 * The start and the end of a journey of the started client, registered as the file's hooks: a
 * fresh service, its clients started and signed in, and all of it closed again afterwards.
 */
export function clientJourney(options: JourneyOptions = {}): Journey {
  let service: LocalService | undefined;
  const hosts: Host[] = [];
  beforeAll(async () => {
    if (options.shots) fs.mkdirSync(options.shots, { recursive: true });
    service = await startLocalService({ port: 0, logError: () => undefined, ...options.service, seed: options.seed ?? structuredClone(demoSeed) });
    const started = service;
    await options.prepare?.(started);
    const env = typeof options.env === 'function' ? await options.env(started) : (options.env ?? {});
    const start = { windowed: options.windowed ?? WINDOWED, platform: options.platform, language: options.language };
    const accounts = options.accounts ?? [DEMO_USER];
    if (accounts.length === 0) {
      hosts.push(await startOnLoginPage(started, env, start));
      return;
    }
    if (!options.readStatusTip) for (const account of accounts) await markFirstRunTipSeen(started, account);
    const settled = await Promise.allSettled(accounts.map((account) => startSignedIn(started, env, { ...start, account })));
    for (const result of settled) if (result.status === 'fulfilled') hosts.push(result.value);
    const failed = settled.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }, options.timeout ?? 240_000);
  afterAll(async () => {
    for (const host of hosts.splice(0)) await host.stop();
    await service?.close();
  });
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`[clientJourney] no ${what}: the journey's start has not run or failed`);
    return value;
  };
  return {
    get service() {
      return need(service, 'service');
    },
    get host() {
      return need(hosts[0], 'client');
    },
    hosts,
  };
}

/**
 * Opens the side bar's meeting tab and closes the hint a fresh profile shows over it, which
 * comes with the tab's shortcut bar and points at the new-meeting entry.
 */
export async function openMeetingTab(win: ReturnType<typeof mainWindowOf>): Promise<void> {
  await win.click('.side-bar-tab[data-tab="MEETING"]', 60_000);
  await win.click('[data-testid="schedule-meeting-intro-ok"]');
  await win.waitGone('[data-testid="schedule-meeting-intro"]');
}

/** Opens the chat of the list's row for `chatId`, once the row is there, and waits for its input. */
export async function openListedChat(host: Host, chatId: string): Promise<void> {
  const win = mainWindowOf(() => host);
  await win.click(`.chat-item[data-chatid="${chatId}"] .chat-name`);
  await win.waitFor('#chat-input .ContentEditable__root');
}

/**
 * A message `from` sends `to` (a person, or with `group` set a group, in the group's team), as the
 * peer's client sends it; its id on the service.
 */
export async function sendFromPeer(
  service: Pick<LocalService, 'controlUrl' | 'secret'>,
  message: {
    from: string;
    to: string;
    kind: keyof typeof WireKind;
    /** The message kind's version, when the journey sends another than the kind's own. */
    ver?: number;
    localId: string;
    body: string;
    msg?: Record<string, unknown>;
    group?: { teamId: string };
    /** The chat kind, when it is neither a single chat nor a group's (an app's, a live room's). */
    chatType?: number;
    /** The team, for such a chat. */
    domainId?: string;
  },
): Promise<string> {
  const { from, to, kind, localId, body, msg, group } = message;
  const answer = await imControl(service.controlUrl, service.secret).inject(from, {
    cmd: WireKind[kind].cmd,
    ver: message.ver ?? WireKind[kind].ver,
    type: message.chatType ?? (group ? IMChatType.CHANNEL : IMChatType.SINGLE),
    to,
    store: 1,
    body,
    localId,
    domainId: message.domainId ?? group?.teamId ?? '',
    ...(msg ? { msg } : {}),
  } as never);
  if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
  return answer.id;
}

/** Small steps on the main window's page by selector: whether one shows, a click, a hover (each waiting for its element). */
export function pageSteps(page: <T = unknown>(body: string) => Promise<T>) {
  const { shown, click, hover } = selectorSteps(page);
  return { shown, clickIn: click, hover };
}

/** `pageSteps` with the text of an element besides, as the live and meeting journeys ask them. */
export function selectorQueries(page: <T = unknown>(body: string) => Promise<T>) {
  const { shown, click, textOf } = selectorSteps(page);
  return { has: shown, click, text: textOf };
}

/** One client of a journey by its place in `accounts`: its host, its main window's steps and its screenshots into `shots`. */
export function clientOf(journey: Journey, index: number, shots: string) {
  const host = (): Host => {
    const started = journey.hosts[index];
    if (!started) throw new Error(`[clientOf] no client ${index}: the journey's start has not run or failed`);
    return started;
  };
  return { host, main: mainWindowOf(host), shots: journeyShots(host, shots) };
}
