// Opening a collaboration: a bot, an app without a web entry or an app that works through its
// chat menus opens as a chat with the app; any other app opens its web page in a tab of the
// light-app window (on the HarmonyOS client type, through the host's own pages).
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { historyHolder } from '../../foundation/routing/appHistory';
import { getUrlParams } from '../../foundation/utils/linkUtils';
import { ChatType } from '../../model/ChatType';
import type { CollaborationBO } from '../vocabulary/collaborationEnums';
import { workbenchPort } from '../workbenchPorts';
import { synergyApi } from './synergyApi';
import { workbenchNotice } from './workbenchNotice';
import { collaborationService } from './collaborationService';

/**
 * The shape of an entry that is JSON text instead of an address. The fields are cast and not
 * validated, so each may be missing or empty. The desktop uses homeUrl; the HarmonyOS client tries
 * harmony first and falls back to harmonyUrl.
 */
export interface LightAppEntry {
  homeUrl?: string;
  harmony?: string;
  harmonyUrl?: string;
}

/**
 * An app without a team keeps the last slash, for example /chat/app/a1/, so the route has the same
 * number of segments either way.
 */
export const appChatRoute = (app: { id: string; domainId?: string }) => `/chat/${ChatType.COLLAB_APP}/${app.id}/${app.domainId ?? ''}`;

/**
 * On the desktop the chat replaces the current history entry. On HarmonyOS the page stays in the
 * history and the chat is pushed on top of it, except in the case below.
 */
function goToAppChat(app: CollaborationBO): void {
  const route = appChatRoute(app);
  if (!AppConfig.getInstance().isHarmony) {
    historyHolder.replace(route);
    return;
  }
  const hash = String(globalThis.location?.hash ?? '');
  // With from=message in the hash it steps back one entry instead of adding another, and the route
  // built above goes unused.
  if (getUrlParams(hash).get('from') === 'message') historyHolder.goBack();
  else historyHolder.push(route);
}

/**
 * Gives null both for text that is not JSON, which is logged, and for JSON that is a bare value
 * such as 5 or null, which is not. An array passes here, but it has none of the three fields, so
 * known() turns it down.
 */
export function parseLightAppEntry(text: string): LightAppEntry | null {
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as LightAppEntry) : null;
  } catch {
    log.warn('轻应用入口解析失败', text);
    return null;
  }
}

/**
 * Empty strings count as missing, so {"homeUrl":""} is as unknown as null and leads to the chat.
 * One filled field is enough, which means callers still have to check for the one they need.
 */
const known = (e: LightAppEntry | null): e is LightAppEntry => !!e && !!(e.homeUrl || e.harmony || e.harmonyUrl);

async function openOnPhone(url: string, app: CollaborationBO): Promise<void> {
  // A failed lookup must not stop the app from opening: offline becomes null, the page opens
  // without offline info, and the follow flag is taken from the app itself. A looked-up false is
  // kept, since ?? replaces just null and undefined.
  const offline = await collaborationService.queryAppOfflineInfoByAppId(app.id).catch(() => null);
  await workbenchPort('harmony').openApp({
    url,
    offlineInfo: offline?.offlineInfo ?? null,
    isFollowed: offline?.follow ?? app.follow,
    appId: app.id,
    appName: String(app.name ?? ''),
    domainId: app.domainId ?? '',
  });
}

async function openHarmonyEntry(entry: string, app: CollaborationBO): Promise<void> {
  if (entry.startsWith('http')) {
    await openOnPhone(entry, app);
    return;
  }
  const parsed = parseLightAppEntry(entry);
  // A harmonyUrl is required even when harmony is filled, because it is the fallback if starting
  // through harmony fails. An entry with harmony alone therefore goes to the chat.
  if (!known(parsed) || !parsed.harmonyUrl) {
    log.warn('轻应用入口错误', entry);
    goToAppChat(app);
    return;
  }
  const harmony = parsed.harmony ?? '';
  if (harmony) {
    // Text that mentions both names is taken as JSON for startApp, for example
    // {"bundleName":"b","abilityName":"m"}; other text is handed over as a link.
    const isAbility = harmony.includes('bundleName') && harmony.includes('abilityName');
    try {
      if (isAbility) await workbenchPort('harmony').startApp(JSON.parse(harmony) as { bundleName: string; abilityName: string });
      else await workbenchPort('harmony').openLink({ url: harmony });
      // Returning here ends the opening after a success. An error, including malformed JSON in
      // harmony, is caught and falls through to the harmonyUrl page.
      return;
    } catch (error) {
      console.error(isAbility ? 'openAbility error:' : 'openLink error:', error);
    }
  }
  await openOnPhone(parsed.harmonyUrl, app);
}

function openDesktopEntry(entry: string, app: CollaborationBO): void {
  if (entry.startsWith('http')) {
    platformAdapter.openWithNewTab(entry, app.domainId ?? '', app.id);
    return;
  }
  const parsed = parseLightAppEntry(entry);
  // A known entry without homeUrl has pages for the phone alone, so the user gets a notice. An
  // unknown entry says nothing about pages at all, and there the chat is the fallback.
  if (known(parsed)) {
    if (parsed.homeUrl) platformAdapter.openWithNewTab(parsed.homeUrl, app.domainId ?? '', app.id);
    else workbenchNotice.warning('setting.mobile_application');
    return;
  }
  log.warn('轻应用入口错误', entry);
  goToAppChat(app);
}

/** Opens one entry of the app: its own, or the address of one of its chat menu items. */
export function openLightAppEntry(entry: string, app: CollaborationBO): void {
  // openLightApp does not get here with an empty entry, but a direct caller can. The check stands
  // before the badge steps, so going to the chat this way leaves the badge alone.
  if (!entry) {
    goToAppChat(app);
    return;
  }
  // Nobody waits for this request and its failure is just logged, so a slow or failing service
  // does not hold up the opening. The local badge below is reset whatever the answer is.
  synergyApi.badgeReset(app.domainId ?? '', app.id).catch((error) => log.debug('[openLightAppEntry] badge reset', error));
  collaborationService.resetLocalBadge(app.id);
  // The HarmonyOS path is asynchronous and the caller gets no promise, so a rejection has to be
  // caught here or it would go unhandled.
  if (AppConfig.getInstance().isHarmony) void openHarmonyEntry(entry, app).catch((error) => log.warn('[openLightAppEntry]', error));
  else openDesktopEntry(entry, app);
}

export function openLightApp(app: CollaborationBO | null | undefined): void {
  if (!app) {
    log.warn('打开轻应用错误，基本信息为空');
    return;
  }
  // Refreshes the stored record of the app; nobody waits for it.
  collaborationService.queryCollaborationDetail(app.id, app.domainId ?? '').catch((error) => log.debug('[openLightApp] detail', error));
  // An entry that is not a string is treated like none, which leads to the chat.
  const entry = typeof app.entry === 'string' ? app.entry : '';
  // The order matters: a bot opens as a chat whatever else is set, and hasInputMenus is asked only
  // when the app is no bot and has an entry. An app with menus still opens its page when
  // webEnabled is set.
  if (app.botEnabled || !entry || (workbenchPort('chatMenus').hasInputMenus(app) && !app.webEnabled)) {
    goToAppChat(app);
    return;
  }
  openLightAppEntry(entry, app);
}

export const lightAppOpener = { openLightApp, openLightAppEntry, parseLightAppEntry, appChatRoute };
