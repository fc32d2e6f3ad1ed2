// The assistant's templates and which of them the user follows: the server's, mirrored in the
// local table; the store hears of a follow change once the local row holds it.
import { aiAssistantDao } from '../../db/dao/aiAssistantDao';
import type { AiAssistantTemplateBO } from '../../db/dao/types/aiAssistantTypes';
import { log } from '../../foundation/log';
import { getDispatch, getStore } from '../../store/storeSetup';
import { aiAssistantTemplateActions } from '../../store/slices/aiAssistant';
import { aiAssistantApi } from './aiAssistantApi';

/**
 * Turns the server's templates into complete local rows and keeps the user's follow marks in step
 * between server, table and store. A list fetch writes the table and returns the rows, leaving the
 * store to the caller. A follow made here asks the server first and then runs the same local step
 * that a notice from another device runs directly. Missing fields become empty strings and other
 * values are converted to strings.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

export function toTemplate(raw: Record<string, unknown>, followed: Map<string, number | undefined>, now: number): AiAssistantTemplateBO {
  const id = text(raw.id);
  return {
    id,
    abbreviation: text(raw.abbreviation),
    comment: text(raw.comment),
    inputBoxTipContent: text(raw.inputBoxTipContent),
    label: text(raw.label),
    labelColor: text(raw.labelColor),
    name: text(raw.name),
    outputRemindContent: text(raw.outputRemindContent),
    commandType: text(raw.commandType),
    frequent: followed.has(id),
    gmtFrequent: followed.get(id) ?? now,
  };
}

async function getAssistantTemplateList(): Promise<AiAssistantTemplateBO[]> {
  const { templateList, frequentTemplateList } = await aiAssistantApi.templateList();
  const followed = new Map(frequentTemplateList.map((f) => [f.id, f.gmtFrequent] as const));
  // One reading serves the whole list, so templates without a time of their own all get the same
  // one.
  const now = Date.now();
  // A missing id has become an empty string by now, and such rows are dropped because the id is
  // what rows are looked up by.
  const list = templateList.map((raw) => toTemplate(raw, followed, now)).filter((t) => t.id !== '');
  await aiAssistantDao.addAiAssistantTemplate(list);
  return list;
}

async function syncTemplateFollow(id: string): Promise<void> {
  // Read once so that the row and the store's entry carry the same time.
  const now = Date.now();
  await aiAssistantDao.updateAssistantTemplateAttrValue(id, { frequent: true, gmtFrequent: now });
  getDispatch()(aiAssistantTemplateActions.followTemplateSuccess(id, now));
}

async function syncTemplateUnFollow(id: string): Promise<void> {
  // Unfollowing also sets the time anew, so gmtFrequent then holds the moment of the unfollow.
  const now = Date.now();
  await aiAssistantDao.updateAssistantTemplateAttrValue(id, { frequent: false, gmtFrequent: now });
  getDispatch()(aiAssistantTemplateActions.unFollowTemplateSuccess(id, now));
}

async function reciveFollowTemplateIQ(id: string, follow: boolean): Promise<void> {
  // A notice may name a template this device has not stored. It is then logged and ignored, and
  // the store is left alone too.
  if (!(await aiAssistantDao.getAiAssistantTemplateInfoById(id))) {
    log.warn('未找到模版数据', id);
    return;
  }
  await (follow ? syncTemplateFollow(id) : syncTemplateUnFollow(id));
}

/** The template of the session on screen, from the store's list. */
function getCurrentChatAssistantInfoFromStore(): AiAssistantTemplateBO | undefined {
  const slice = (getStore().getState() as any).aiAssistant;
  const active = slice?.chat?.get('active');
  // An active chat that is not a map, or one with an empty template id such as the placeholder's,
  // gives no template.
  const templateId = active?.get ? active.get('templateId') : undefined;
  if (!templateId) return undefined;
  const found = slice.template.get('list').find((t: any) => t?.get('id') === templateId);
  // The store's entry is a map, so it is converted to a plain object for callers.
  return found ? (found.toJS() as AiAssistantTemplateBO) : undefined;
}

export const aiAssistantTemplateService = {
  getAssistantTemplateList,
  async addFollowTemplate(id: string): Promise<void> {
    // If this rejects, the local step is skipped and the caller gets the error.
    await aiAssistantApi.followTemplate(id);
    await syncTemplateFollow(id);
  },
  async unFollowTemplate(id: string): Promise<void> {
    await aiAssistantApi.unFollowTemplate(id);
    await syncTemplateUnFollow(id);
  },
  syncTemplateFollow,
  syncTemplateUnFollow,
  getAssistantTemplaInfo: (id: string) => aiAssistantDao.getAiAssistantTemplateInfoById(id),
  // Only dispatches the fetch action and returns at once, so a caller cannot wait here for the
  // list or see it fail.
  syncAssistantTemplate: () => void getDispatch()(aiAssistantTemplateActions.fetchTemplateList()),
  reciveFollowTemplateIQ: (id: string) => reciveFollowTemplateIQ(id, true),
  reciveUnFollowTemplateIQ: (id: string) => reciveFollowTemplateIQ(id, false),
  getCurrentChatAssistantInfoFromStore,
};
