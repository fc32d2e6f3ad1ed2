// Where clicks on senders, mentions and payload links lead: an app's detail page, a person's
// card, or a tab window.
import { appHistory } from '../foundation/routing/appHistory';
import { AppConfig } from '../foundation/config/AppConfig';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { log } from '../foundation/log';
import { userCardActionTypes } from '../store/slices/viewers';
import { getStore } from '../store/storeSetup';
import { ChatType } from '../model/ChatType';
import { appIdOf } from './appIds';

export const COLLABORATION_DETAIL_ROUTE = '/collaboration/detail';

export function openAppDetail(args: { domainId: string; appId: string; type: string }): void {
  const query = `domainid=${encodeURIComponent(args.domainId)}&appid=${encodeURIComponent(appIdOf(args.appId))}&type=${encodeURIComponent(args.type)}`;
  const path = `${COLLABORATION_DETAIL_ROUTE}?${query}`;
  // The HarmonyOS screens keep the chat under the detail page.
  if (AppConfig.getInstance().isHarmony) appHistory.push(path);
  else appHistory.replace(path);
}

export interface UserCardRequest {
  accountId: string;
  initX: number;
  initY: number;
  type: 'POS_LEFT' | 'POS_RIGHT';
  applyWay?: string;
  offset?: number;
  channelId?: string;
  extData?: Record<string, unknown>;
}

export function showUserCard(request: UserCardRequest): void {
  getStore().dispatch({ type: userCardActionTypes.SHOW_USER_DETAIL_CARD, payload: { param: { offset: 0, ...request } } });
}

export function channelIdOf(chat: { chatId: string; chatType: string }): string {
  return chat.chatType === ChatType.CHANNEL ? chat.chatId : '';
}

/** A link taken from a payload as a tab window may open it: "http://" before one without a scheme, web addresses only. */
export function payloadWebLink(link: string): string | undefined {
  const address = link.startsWith('http') ? link : `http://${link}`;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a payload's link in a tab window; anything but a web address is refused and logged. */
export function openPayloadLink(link: string, teamId: string, appId?: string): void {
  if (!link) return;
  const address = payloadWebLink(link);
  if (!address) {
    log.warn('[openPayloadLink] not a web address; not opened');
    return;
  }
  platformAdapter.openWithNewTab(address, teamId, appId);
}
