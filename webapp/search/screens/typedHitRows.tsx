// What the typed hit lists need beyond drawing text: pictures and videos drawn by the chat's own
// bubbles, a picture previewed from the stored message, a merged record opened in the chat's
// viewer with the names of its lines looked up, and an online document opened like its bubble.
import { useEffect, useState } from 'react';
import { log } from '../../foundation/log';
import { ImageMessageBubble, ShortVideoBubble, openDocumentMessage, previewChatImages } from '../../rendering';
import { WireKind } from '../../../common/service/wireKinds';
import { MultiMessageEvent, multiMessageService } from '../../messaging/forward/multiMessageService';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { userInfoService } from '../../contacts';
import type { MessageHit } from '../model/searchRecords';

export interface SummaryEntry {
  id?: string;
  name?: string;
  body?: string;
}

/** Shorter summary ids are not account ids the directory knows. */
const ACCOUNT_ID_MIN_LENGTH = 21;

const summaryOf = (hit: MessageHit): SummaryEntry[] => {
  const entries = (hit.msg as { msg?: { summary?: unknown } } | undefined)?.msg?.summary;
  return Array.isArray(entries) ? (entries as SummaryEntry[]) : [];
};

/** The account ids worth a lookup across the page, and the team of the last hit that names one. */
export function summaryLookup(hits: readonly MessageHit[]): { ids: string[]; teamId: string } {
  const ids = new Set<string>();
  let teamId = '';
  for (const hit of hits) {
    for (const entry of summaryOf(hit)) if (String(entry.id ?? '').length >= ACCOUNT_ID_MIN_LENGTH) ids.add(String(entry.id));
    if (hit.teamId) teamId = String(hit.teamId);
  }
  return { ids: [...ids], teamId };
}

type Named = ReadonlyMap<string, SummaryEntry[]>;

/**
 * The summary entries of each hit (by message id) with the names the directory gives them; absent
 * while nothing needs a lookup or the lookup failed, so the hits draw as they came. Until a new
 * lookup ends the names found before stay.
 */
export function useNamedSummaries(hits: readonly MessageHit[]): Named | undefined {
  const [named, setNamed] = useState<Named | undefined>(undefined);
  useEffect(() => {
    const { ids, teamId } = summaryLookup(hits);
    if (!ids.length) {
      setNamed(undefined);
      return undefined;
    }
    let live = true;
    userInfoService
      .getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: teamId })))
      .then((users) => {
        if (!live) return;
        const byId = new Map((users as Array<{ accountId?: string; remarks?: string; userName?: string; accountName?: string }>).map((u) => [String(u.accountId), u]));
        const next = new Map<string, SummaryEntry[]>();
        for (const hit of hits) {
          next.set(
            String(hit.msgId),
            summaryOf(hit).map((entry) => {
              const user = byId.get(String(entry.id ?? ''));
              return { ...entry, name: user?.remarks || user?.userName || user?.accountName || entry.name };
            }),
          );
        }
        setNamed(next);
      })
      .catch((error: unknown) => {
        log.warn('Failed to fetch user info for multi-message summary:', error);
        if (live) setNamed(undefined);
      });
    return () => {
      live = false;
    };
  }, [hits]);
  return named;
}

/** The lines a merged-record hit shows, each "name：body" or a line of the highlighted content. */
export function mergedLines(hit: MessageHit, named: Named | undefined): string[] {
  const entries = named?.get(String(hit.msgId));
  if (entries?.length) return entries.map((entry) => `${entry.name ?? ''}：${entry.body ?? ''}`);
  if (hit.content) return String(hit.content).split(/\r?\n/);
  return summaryOf(hit).map((entry) => `${entry.name ?? ''}：${entry.body ?? ''}`);
}

/** Opens the merged record in the chat's viewer; a hit is always a message the server holds. */
export function openMergedHit(hit: MessageHit): void {
  multiMessageService.emit(MultiMessageEvent.LOAD_MULTI_MESSAGE, hit.msg);
}

export function openDocumentHit(hit: MessageHit): Promise<void> {
  return openDocumentMessage(hit as unknown as MessageBO);
}

/** Previews the picture of the stored message the hit names, which carries the signed detail. */
export async function previewHitImage(hit: MessageHit): Promise<void> {
  const msgId = String(hit.msgId ?? '');
  try {
    const message = await queryMessage({ chatId: String(hit.chatId ?? ''), chatType: hit.chatType as never, teamId: String(hit.teamId ?? ''), msgId });
    if (!message) {
      log.warn('Preview RefImageMessage error: ', msgId);
      return;
    }
    previewChatImages(message, [message]);
  } catch (error) {
    log.warn('Preview RefImageMessage error: ', msgId, error);
  }
}

/** A picture or a short video as the chat draws it, without the chat's context menu. */
export function MediaHitBody({ hit }: { hit: MessageHit }) {
  const message = hit as unknown as MessageBO;
  if (Number((hit.msg as { cmd?: number } | undefined)?.cmd) === WireKind.TlShortVideoMsg.cmd) return <ShortVideoBubble message={message} contextMenuDisabled />;
  return <ImageMessageBubble message={message} contextMenuDisabled onClickItem={() => void previewHitImage(hit)} />;
}
