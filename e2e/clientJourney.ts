// The started client as most journeys meet it: against a local service, signed in as the demo
// user, a chat opened from its row in the conversation list.
import fs from 'node:fs';
import path from 'node:path';
import type { LocalService } from '../local-service/server';
import { imControl } from '../local-service/im/imControlClient';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { startHost, type Host } from './harness';
import { mainWindowOf, selectorSteps } from './pageHelpers';

export const DEMO_USER = { phone: '13800000001', password: 'Demo@2024' } as const;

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
 * the settings icon, and closes it: the service keeps that it was seen, so the tip is gone for
 * good once the card has gone.
 */
export async function dismissFirstRunTip(host: () => Host): Promise<void> {
  const win = mainWindowOf(host);
  await win.waitFor('.chat-item');
  await win.click('[data-testid="read-status-intro"] button');
  await win.waitGone('[data-testid="read-status-intro"]');
}

/**
 * The client started against the service and signed in (as the demo user unless `account` names
 * another); stopped again when it does not get that far.
 */
export async function startSignedIn(
  service: LocalService,
  env: Record<string, string> = {},
  options: { windowed?: boolean; account?: { phone: string; password: string } } = {},
): Promise<Host> {
  const { account = DEMO_USER, ...hostOptions } = options;
  const host = await startHost({ ...hostOptions, env: { TALVORO_SERVICE_URL: service.url, ...windowedEnv(!!options.windowed), ...env } });
  try {
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    await mainWindowOf(() => host).signIn(account.phone, account.password);
    return host;
  } catch (error) {
    await host.stop();
    throw error;
  }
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
  service: LocalService,
  message: { from: string; to: string; kind: 'TlTextMsg' | 'TlFileMsg' | 'TlImageMsg' | 'TlVideoMeetingMsg' | 'TlScheduleMsg'; localId: string; body: string; msg?: Record<string, unknown>; group?: { teamId: string } },
): Promise<string> {
  const { from, to, kind, localId, body, msg, group } = message;
  const answer = await imControl(service.controlUrl, service.secret).inject(from, {
    cmd: WireKind[kind].cmd,
    ver: WireKind[kind].ver,
    type: group ? IMChatType.CHANNEL : IMChatType.SINGLE,
    to,
    store: 1,
    body,
    localId,
    domainId: group?.teamId ?? '',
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
