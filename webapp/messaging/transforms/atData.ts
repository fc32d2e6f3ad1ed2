// The mention codec. List form (composers, renderers): {accountId, position, length}, position
// being the ordinal (from 1) of the mention's "@" among all "@" of the text. Wire form: `at`
// [{uid, index}] and `atAll` {index}, an index being "position-length" pairs joined by ",".
import { AT_ALL_SPEC_ACCOUNT_ID } from '../constants/messageEnums';
import type { TlMessage } from '../wire/TlMessage';
import type { AtEntry, AtWireData } from '../wire/payloads';

export interface AtData {
  accountId: string;
  position: number;
  length: number;
}

/** The pairs of one index text; pairs that are not two base-10 numbers are skipped. */
function readPairs(index: unknown): { position: number; length: number }[] {
  if (typeof index !== 'string' || index === '') return [];
  const pairs: { position: number; length: number }[] = [];
  for (const pair of index.split(',')) {
    const [position, length] = pair.split('-').map((part) => Number.parseInt(part, 10));
    if (Number.isFinite(position) && Number.isFinite(length)) pairs.push({ position, length });
  }
  return pairs;
}

function readWireForm(data: AtWireData | undefined | null): AtData[] {
  if (!data || typeof data !== 'object') return [];
  const list: AtData[] = [];
  for (const pair of readPairs(data.atAll?.index)) list.push({ accountId: AT_ALL_SPEC_ACCOUNT_ID, ...pair });
  if (Array.isArray(data.at)) {
    for (const entry of data.at) {
      if (!entry || typeof entry.uid !== 'string') continue;
      for (const pair of readPairs(entry.index)) list.push({ accountId: entry.uid, ...pair });
    }
  }
  return list;
}

/** Mentions of a text, must-answer or quote message: everyone first, then each `at` in order. */
export function transformText2AtData(message: TlMessage | null | undefined): AtData[] {
  return readWireForm(message?.msg as AtWireData | undefined);
}

/** Mentions of one text item of a mixed image and text message. */
export function transformImageText2AtData(item: AtWireData | null | undefined): AtData[] {
  return readWireForm(item);
}

/** The wire form of a mention list; a list without mentions gives an empty object. */
export function getAtData(list: readonly AtData[] | null | undefined): AtWireData {
  let allIndex = '';
  const at: AtEntry[] = [];
  for (const entry of list ?? []) {
    const pair = `${entry.position}-${entry.length}`;
    if (entry.accountId === AT_ALL_SPEC_ACCOUNT_ID) allIndex += `${pair},`;
    else at.push({ uid: entry.accountId, index: pair });
  }
  allIndex = allIndex.replace(/,$/, '');
  const data: AtWireData = {};
  if (allIndex) data.atAll = { index: allIndex };
  if (at.length > 0) data.at = at;
  return data;
}
