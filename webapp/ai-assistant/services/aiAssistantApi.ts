// The assistant's requests: sessions and templates, one request each, none of them keeps state or
// catches; a failed request rejects with the client's AppError.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import type { AiAssistantChatBO } from '../../db/dao/types/aiAssistantTypes';

type Fields = Record<string, any>;
/**
 * Every field is optional because the answer comes from outside; of the three, only `data` is read
 * here.
 */
interface Envelope<T = any> {
  code?: unknown;
  message?: string;
  data?: T;
}

/**
 * Unwraps the answer to its `data`. A missing answer or missing data gives undefined and not an
 * error, so each caller below supplies its own fallback; a rejection of the client passes through
 * untouched.
 */
const request = async <T = any>(url: string, method: HttpMethod, data?: Fields): Promise<T | undefined> =>
  (await httpClient<Envelope<T>>({ url, method, teamId: '', data }))?.data;

/**
 * A missing or malformed list counts as empty, so { list: null } yields [] and the map calls below
 * cannot throw on it.
 */
const listOf = (value: unknown): Fields[] => (Array.isArray(value) ? value : []);

/** A server's session record as the client keeps it. */
export function toChat(raw: Fields): AiAssistantChatBO {
  // Each field is forced to its type: a numeric id 42 becomes '42', a missing one ''. A time of
  // '1700' becomes 1700, while 'abc' gives NaN and so 0, which sorts last among positive times. A
  // template id of 0 is kept as '0', since only null and undefined turn into ''.
  return {
    sessionId: String(raw.sessionId ?? ''),
    sessionName: typeof raw.sessionName === 'string' ? raw.sessionName : '',
    templateId: raw.templateId == null ? '' : String(raw.templateId),
    gmtCreate: Number(raw.gmtCreate) || 0,
  };
}

export interface TemplateListAnswer {
  templateList: Fields[];
  /**
   * Followed templates arrive as ids with times, apart from the template records; the two lists
   * are handed on unjoined, to be matched by id.
   */
  frequentTemplateList: Array<{ id: string; gmtFrequent?: number }>;
}

export const aiAssistantApi = {
  async createSession(templateId: string): Promise<{ sessionId: string }> {
    const data = await request<Fields>('ai/assistant/session', HttpMethod.POST, { templateId });
    // An answer without an id resolves with '' and does not reject, so '' is the sign that no
    // session id came back.
    return { sessionId: String(data?.sessionId ?? '') };
  },
  async deleteSession(sessionId: string): Promise<void> {
    await request('ai/assistant/session', HttpMethod.DELETE, { sessionId });
  },
  async sessionDetail(sessionId: string): Promise<AiAssistantChatBO | undefined> {
    // The endpoint takes a list of ids, so one id goes as a list of one and the first record is
    // the answer; an empty list gives undefined.
    const data = await request<Fields>('ai/assistant/session', HttpMethod.GET, { sessionIdList: [sessionId] });
    const first = listOf(data?.list)[0];
    return first ? toChat(first) : undefined;
  },
  async sessionList(): Promise<{ list: AiAssistantChatBO[]; deleteSessionIdList: string[] }> {
    // `gmtSync` is 0 on each call, and no time is carried over from one call to the next.
    const data = await request<Fields>('ai/assistant/session/list', HttpMethod.GET, { gmtSync: 0 });
    // toChat turns a missing id into '', and the filter then drops that record, since it could not
    // be addressed later. The deleted ids are made strings so that they compare equal to session
    // ids: 42 becomes '42'.
    return {
      list: listOf(data?.list).map(toChat).filter((c) => c.sessionId !== ''),
      deleteSessionIdList: (Array.isArray(data?.deleteSessionIdList) ? data!.deleteSessionIdList : []).map(String),
    };
  },
  async renameSession(sessionId: string, sessionName: string): Promise<void> {
    await request('ai/assistant/session/name', HttpMethod.PUT, { sessionId, sessionName });
  },
  async templateList(): Promise<TemplateListAnswer> {
    const data = await request<Fields>('ai/assistant/template/list', HttpMethod.GET);
    // The template records pass through raw, while the followed entries are normalized: the id
    // becomes a string, and a time that is not a number, such as '5', becomes undefined.
    return {
      templateList: listOf(data?.templateList),
      frequentTemplateList: listOf(data?.frequentTemplateList).map((f) => ({ id: String(f.id ?? ''), gmtFrequent: typeof f.gmtFrequent === 'number' ? f.gmtFrequent : undefined })),
    };
  },
  // Following and unfollowing share one path and body; only the method, POST or DELETE, tells them
  // apart.
  async followTemplate(templateId: string): Promise<void> {
    await request('ai/assistant/template/frequent', HttpMethod.POST, { templateId });
  },
  async unFollowTemplate(templateId: string): Promise<void> {
    await request('ai/assistant/template/frequent', HttpMethod.DELETE, { templateId });
  },
};
