// The assistant's sessions: the server's, mirrored in the local table and kept in the store.
// Every local step runs only after the server accepted the change.
import type { AnyAction } from 'redux';
import { allowedNameCharacters } from '../../account/inputValidators';
import { aiAssistantDao } from '../../db/dao/aiAssistantDao';
import type { AiAssistantChatBO } from '../../db/dao/types/aiAssistantTypes';
import { log } from '../../foundation/log';
import { getDispatch, getStore } from '../../store/storeSetup';
import { aiAssistantActions, DEFAULT_ASSISTANT_SESSION_ID } from '../../store/slices/aiAssistant';
import { aiAssistantApi } from './aiAssistantApi';

/**
 * Carries changes to assistant sessions from the server into the local table and then into the
 * redux store. Calls made on this device go to aiAssistantApi first, while the handlers for
 * notices apply a change made elsewhere and so send no change of their own. Each step is awaited,
 * so a rejection skips the steps after it and reaches the caller. The id of the session on screen,
 * read from the store, decides whether a new session replaces the placeholder or joins the list.
 */
export const MAX_SESSION_NAME = 50;
export const MAX_LISTED_SESSIONS = 100;

const dispatch = (action: AnyAction) => getDispatch()(action);

function activeSessionId(): string | undefined {
  const active = (getStore().getState() as any).aiAssistant?.chat?.get('active');
  // The active session may be a map with get or a plain object, so the id is read either way.
  // Anything but a string counts as no session.
  const id = active?.get ? active.get('sessionId') : active?.sessionId;
  return typeof id === 'string' ? id : undefined;
}

/** A name the user gave: empty, too long, or with a character names may not hold. */
export function validateName(name = ''): { ok: boolean; errKey: string } {
  if (name.length === 0) return { ok: false, errKey: 'aiAssistant.rename.enter_name' };
  // The length counts UTF-16 units: 50 passes and 51 fails. A name that is both too long and badly
  // spelled is reported as too long, since this test comes first.
  if (name.length > MAX_SESSION_NAME) return { ok: false, errKey: 'aiAssistant.rename.name_maximum_length_exceeded' };
  if (!allowedNameCharacters.test(name)) return { ok: false, errKey: 'aiAssistant.rename.name_contains_special_character' };
  return { ok: true, errKey: '' };
}

async function addChat(templateId: string): Promise<{ sessionId: string }> {
  const answer = await aiAssistantApi.createSession(templateId);
  const chat: AiAssistantChatBO = { sessionId: answer.sessionId, sessionName: '', templateId, gmtCreate: Date.now() };
  await aiAssistantDao.addAiAssistantChat([chat]);
  // Read after both awaits, so what counts is the session on screen when the row is stored, not
  // when the call began. The placeholder's entry takes over the new chat with its real id, so no
  // placeholder stays listed beside it.
  if (activeSessionId() === DEFAULT_ASSISTANT_SESSION_ID) dispatch(aiAssistantActions.updateAssistantChat(DEFAULT_ASSISTANT_SESSION_ID, chat));
  else dispatch(aiAssistantActions.addAssistantChat(chat));
  dispatch(aiAssistantActions.toggleAssistantChat(chat as never));
  return answer;
}

async function deleteChat(sessionId: string): Promise<void> {
  await aiAssistantApi.deleteSession(sessionId);
  await aiAssistantDao.deleteAiAssistantChat([sessionId]);
  dispatch(aiAssistantActions.deleteAssistantChat(sessionId));
}

async function getChatListFromApi(): Promise<AiAssistantChatBO[]> {
  const { list, deleteSessionIdList } = await aiAssistantApi.sessionList();
  // Both writes must finish before the list is returned, so syncChatList replaces the store's list
  // only once the table is up to date.
  await Promise.all([aiAssistantDao.addAiAssistantChat(list), aiAssistantDao.deleteAiAssistantChat(deleteSessionIdList)]);
  return list;
}

async function syncChatList(): Promise<void> {
  dispatch(aiAssistantActions.setAssistantChatList(await getChatListFromApi()));
}

async function renameChatName(sessionId: string, name: string): Promise<void> {
  // A longer name is cut, not refused: 60 characters become 50. Server, table and store all get
  // this one value. validateName is not called here, so a caller that wants a refusal has to ask
  // it first.
  const sessionName = (name ?? '').slice(0, MAX_SESSION_NAME);
  await aiAssistantApi.renameSession(sessionId, sessionName);
  await aiAssistantDao.updateAssistantChatAttrValue(sessionId, { sessionName });
  dispatch(aiAssistantActions.updateAssistantChat(sessionId, { sessionName }));
}

async function reciveAddChatIQ(sessionId: string): Promise<void> {
  // The handler gets only an id, so the session's other fields are fetched before anything is
  // written.
  const chat = await aiAssistantApi.sessionDetail(sessionId);
  if (!chat) {
    log.warn('[aiAssistantChatService] a new session the server does not know', sessionId);
    return;
  }
  await aiAssistantDao.addAiAssistantChat([chat]);
  dispatch(aiAssistantActions.addAssistantChat(chat));
}

async function reciveDeleteChatIQ(sessionId: string): Promise<void> {
  await aiAssistantDao.deleteAiAssistantChat([sessionId]);
  dispatch(aiAssistantActions.deleteAssistantChat(sessionId));
}

async function reciveUpdateChatIQ(sessionId: string, sessionName: string): Promise<void> {
  // The name is cut to the same limit as a local rename, and a missing one becomes empty.
  const name = String(sessionName ?? '').slice(0, MAX_SESSION_NAME);
  await aiAssistantDao.updateAssistantChatAttrValue(sessionId, { sessionName: name });
  dispatch(aiAssistantActions.updateAssistantChat(sessionId, { sessionName: name }));
}

export const aiAssistantChatService = {
  addChat,
  deleteChat,
  getChatDetailBySessionId: (sessionId: string) => aiAssistantApi.sessionDetail(sessionId),
  getChatListFromApi,
  getChatListFromLocal: () => aiAssistantDao.getAiAssistantChatList(),
  getChatListFromLocalBySessionName: (text: string) => aiAssistantDao.getAiAssistantChatListBySessionName(text),
  renameChatName,
  syncChatList,
  reciveAddChatIQ,
  reciveDeleteChatIQ,
  reciveUpdateChatIQ,
  // An empty id never matches, even if the active session's own id is empty.
  isActiveChat: (sessionId: string) => sessionId !== '' && activeSessionId() === sessionId,
  validateName,
};
