// The rules the assistant tab draws by, apart from the drawing: which sessions are listed, which
// template a new session takes, how the template store sorts, and when a question may go.
import type { AiAssistantChatBO, AiAssistantTemplateBO } from '../../db/dao/types/aiAssistantTypes';
import { DEFAULT_ASSISTANT_SESSION_ID } from '../../store/slices/aiAssistant';
import { MAX_LISTED_SESSIONS } from '../services/aiAssistantChatService';

export const TemplateCommandType = { NORMAL: 'NORMAL', EMPTY: 'EMPTY' } as const;
export const SessionMenuKey = { RENAME: 'rename', DELETE: 'delete' } as const;
export const MAX_QUESTION_LENGTH = 4096;
export const MAX_SEARCH_LENGTH = 50;

/** Named sessions, newest first (equal times keep their order), at most 100. */
export function listedSessions(sessions: readonly AiAssistantChatBO[]): AiAssistantChatBO[] {
  return sessions
    .map((s, i) => [s, i] as const)
    .sort(([a, i], [b, j]) => (b.gmtCreate ?? 0) - (a.gmtCreate ?? 0) || i - j)
    .map(([s]) => s)
    .filter((s) => Boolean(s.sessionName))
    .slice(0, MAX_LISTED_SESSIONS);
}

/** A session that has not been asked anything yet blocks the create entry. */
export function blocksCreate(active: AiAssistantChatBO | null | undefined): boolean {
  if (!active) return false;
  return active.sessionId === DEFAULT_ASSISTANT_SESSION_ID || !active.sessionName;
}

/** The template a plain new session takes: the first EMPTY one, else the first; '' with none. */
export function createTemplateId(templates: readonly AiAssistantTemplateBO[]): string {
  return (templates.find((t) => t.commandType === TemplateCommandType.EMPTY) ?? templates[0])?.id ?? '';
}

export function followedTemplates(templates: readonly AiAssistantTemplateBO[]): AiAssistantTemplateBO[] {
  return templates.filter((t) => t.frequent).sort((a, b) => (b.gmtFrequent ?? 0) - (a.gmtFrequent ?? 0));
}

export function recommendedTemplates(templates: readonly AiAssistantTemplateBO[]): AiAssistantTemplateBO[] {
  return templates.filter((t) => t.commandType !== TemplateCommandType.EMPTY);
}

export type QuestionCheck = { ok: true } | { ok: false; warnKey?: string };

/**
 * Whether a question may go: not empty, not while the last answer is still being written, not
 * longer than a message may be. `lastAnswerDone` is undefined when no answer was streamed yet.
 */
export function checkQuestion(text: string, lastAnswerDone: boolean | undefined): QuestionCheck {
  if (!text) return { ok: false };
  if (lastAnswerDone === false) return { ok: false, warnKey: 'aiAssistant.message.one_by_one_waring' };
  if (text.length > MAX_QUESTION_LENGTH) return { ok: false, warnKey: 'im.divid_send' };
  return { ok: true };
}

/** The name a session takes from its first question (the service cuts it to 50). */
export function firstQuestionName(template: AiAssistantTemplateBO | undefined, question: string): string {
  return template ? `[${template.abbreviation ?? ''}]${question}` : question;
}

/**
 * Whether leaving a session may delete it: only once its first page has loaded and it holds no
 * question of the user's, so that a question just asked is never lost with its session.
 */
export function leftWithoutExchange(firstPageLoaded: boolean, senderIds: readonly string[], me: string): boolean {
  return firstPageLoaded && !senderIds.includes(me);
}

/** An id as a selector's attribute value takes it. */
export const escapeId = (id: string) => (typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(id) : id.replace(/["\\]/g, '\\$&'));
