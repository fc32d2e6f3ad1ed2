// The built-in and service assistants: fetched from the server, kept in `assistant_detail` and
// searched by their name in the current language.
import { toBoolean } from '../../foundation/utils/stringUtils';
import { op } from '../port';
import type { Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, keywordPatterns, table } from './daoKit';
import { daoPorts } from './daoPorts';

export interface AssistantRecord {
  id: string;
  avatar?: string;
  enName?: string;
  enPinyinSearch?: string;
  zhName?: string;
  zhPinyinSearch?: string;
  notify?: boolean;
  hasInput?: boolean;
  viewDetail?: boolean;
}

/**
 * Loosely typed on purpose of use: it stands for server answers, whose shape is not checked, and
 * for the rows built below.
 */
type Fields = Record<string, any>;

/**
 * The server's field names differ from the record's: helperId becomes id, the plain name and
 * pinyinSearch become the Chinese pair, input becomes hasInput and detail becomes viewDetail. The
 * three flags pass through toBoolean here, so code after this point can treat them as booleans.
 */
export function transformAssistantResp2BO(e: Fields): AssistantRecord {
  return {
    id: e.helperId,
    avatar: e.avatar,
    enName: e.enName,
    enPinyinSearch: e.enPinyinSearch,
    zhName: e.name,
    zhPinyinSearch: e.pinyinSearch,
    notify: toBoolean(e.notify),
    hasInput: toBoolean(e.input),
    viewDetail: toBoolean(e.detail),
  };
}

export function transformAssistantBO2PO(r: AssistantRecord): Fields {
  return {
    id: r.id,
    avatar: r.avatar,
    en_name: r.enName,
    en_pinyin_search: r.enPinyinSearch,
    zh_name: r.zhName,
    zh_pinyin_search: r.zhPinyinSearch,
    notify: r.notify,
    has_input: r.hasInput,
    view_detail: r.viewDetail,
  };
}

/**
 * Casts only: the flags are taken as stored, relying on transformAssistantResp2BO having made them
 * boolean before the write.
 */
export function transformAssistantPO2BO(r: Row): AssistantRecord {
  return {
    id: r.id as string,
    avatar: r.avatar as string,
    enName: r.en_name as string,
    enPinyinSearch: r.en_pinyin_search as string,
    zhName: r.zh_name as string,
    zhPinyinSearch: r.zh_pinyin_search as string,
    notify: r.notify as boolean,
    hasInput: r.has_input as boolean,
    viewDetail: r.view_detail as boolean,
  };
}

async function saveOrReplaceAssistant(records: readonly AssistantRecord[]): Promise<void> {
  return withDBPerf('saveOrReplaceAssistant', async () => {
    // syncAssistants relies on this check, as it passes on whatever list the server gave,
    // including an empty one.
    if (!records?.length) return;
    const db = await accountConnection();
    await db.insertOrReplace().into(table(db, 'assistant_detail')).values(records.map(transformAssistantBO2PO)).exec();
  });
}

async function syncAssistants(): Promise<AssistantRecord[]> {
  const answer = await daoPorts().request<{ data?: { helperInfoList?: Fields[] } }>({ url: '/helper/sync/info', method: 'get', teamId: '' });
  // An answer without a list counts as an empty list. Nothing is then written and the stored
  // assistants stay; in the same way, assistants missing from a non-empty answer are not deleted.
  const records = (answer?.data?.helperInfoList ?? []).map(transformAssistantResp2BO);
  await saveOrReplaceAssistant(records);
  return records;
}

/** The stored assistant, or (when none is stored or refresh is asked) the server's, stored on the way. */
async function getAssistantInfoById(id: string, refresh = false): Promise<AssistantRecord | null> {
  // Only the table lookup is inside withDBPerf; the server request further down stays outside it.
  const stored = await withDBPerf('getAssistantInfoById', async () => {
    const db = await accountConnection();
    const t = table(db, 'assistant_detail');
    const [row] = await db.select().from(t).where(t.col('id').eq(id)).exec();
    return row ? transformAssistantPO2BO(row) : null;
  });
  // The lookup is made even when refresh is true; its result is then passed over.
  if (stored && !refresh) return stored;
  const answer = await daoPorts().request<{ data?: { helperInfo?: Fields } }>({ url: '/helper/info', method: 'get', teamId: '', data: { helperId: id } });
  const info = answer?.data?.helperInfo;
  // When the server has no details the result is null, and the table is not touched.
  if (!info) return null;
  const record = transformAssistantResp2BO(info);
  await saveOrReplaceAssistant([record]);
  return record;
}

/**
 * Any language other than 'en' selects the Chinese fields, here and in the three functions that
 * use this choice.
 */
function isEnglish(): boolean {
  return daoPorts().getCurrentLanguage() === 'en';
}

/** Assistants whose name in the current language contains the keyword, or whose search text does with a form beginning with its first character; case ignored. */
async function searchAssistant(keyword: string): Promise<AssistantRecord[]> {
  return withDBPerf('searchAssistant', async () => {
    const db = await accountConnection();
    const t = table(db, 'assistant_detail');
    // Name and search columns are chosen as a pair, so a keyword is never compared with the other
    // language's texts.
    const [name, search] = isEnglish() ? ['en_name', 'en_pinyin_search'] : ['zh_name', 'zh_pinyin_search'];
    const p = keywordPatterns(keyword);
    // A hit in the name is enough by itself. A hit in the search text needs both patterns, which
    // keeps out matches that lie only in the middle of a form.
    const rows = await db
      .select()
      .from(t)
      .where(op.or(t.col(name).match(p.contains), op.and(t.col(search).match(p.contains), t.col(search).match(p.formStart))))
      .exec();
    return rows.map(transformAssistantPO2BO);
  });
}

/**
 * A null record and a missing name both give an empty string. There is no fallback to the other
 * language: a record with only zhName has no name in English.
 */
function getAssistantName(record: AssistantRecord | null | undefined): string {
  return (isEnglish() ? record?.enName : record?.zhName) ?? '';
}

function getAssistantPinyinSearch(record: AssistantRecord | null | undefined): string {
  return (isEnglish() ? record?.enPinyinSearch : record?.zhPinyinSearch) ?? '';
}

export const assistantDao = {
  syncAssistants,
  saveOrReplaceAssistant,
  getAssistantInfoById,
  searchAssistant,
  getAssistantName,
  getAssistantPinyinSearch,
};
