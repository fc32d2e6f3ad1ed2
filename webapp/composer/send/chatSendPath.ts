// From the editor's content to one send function of the messaging core, and the draft each chat
// keeps. The editor hands its content over and empties at once, so that what is typed during the
// send stays; the stored draft is emptied only once a send function has taken the content. A
// refusal, a missing chat or a picture that cannot be read gives the content back and says why.
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import type { ChatDraft } from '../../model/ChatBO';
import type { ChatRef } from '../../model/ChatType';
import type { RefContent } from '../../messaging/builders/messageBuilders';
import { FilePreviewType } from '../../messaging/builders/fileMessageBuilders';
import type { ImageTextItem } from '../../messaging/wire/payloads';
import type { AtomicBO, EditorContentBO } from '../content/EditorContentBO';

export const MAX_MESSAGE_TEXT_LENGTH = 4096;

export type SendChat = ChatRef & { draft?: ChatDraft | null; updateTime?: Date | number; [field: string]: unknown };

export interface SendFunctions {
  sendTextMessage(request: { chat: ChatRef; content: { text: string; atData: unknown[] }; option: { isZudiMsg: boolean } }): Promise<void>;
  sendQuoteMessage(request: { chat: ChatRef; content: { text: string; atData: unknown[]; refMsg: RefContent }; option: { isZudiMsg: false } }): Promise<void>;
  sendRefImageTextMessage(request: {
    chat: ChatRef;
    teamId: string;
    content: { text: string; atData: unknown[]; refMsg: RefContent; atomicBOArray: AtomicBO[]; msgInfos: ImageTextItem[]; body: string };
    option: { isZudiMsg: false };
  }): Promise<void>;
  sendFileMessages(request: {
    chat: ChatRef;
    teamId: string;
    fileList: { file: File; previewType: FilePreviewType }[];
    option: { isZudiMsg: false };
    auth: { download: '1'; share: '1'; creatorId: '' };
  }): Promise<void>;
  sendImageTextContent(request: {
    chat: ChatRef;
    teamId: string;
    content: { text: string; atData: unknown[]; atomicBOArray: AtomicBO[]; msgInfos: ImageTextItem[]; body: string };
    option: { isZudiMsg: false };
  }): Promise<void>;
}

export interface SendPathEnv {
  send: SendFunctions;
  imageTextPayload(content: EditorContentBO): Promise<{ body: string; items: ImageTextItem[] }>;
  /** The chat record as the store holds it now (its draft, its place in the list). */
  storedChat(chat: ChatRef): SendChat | undefined;
  chatTarget(chat: ChatRef): Record<string, unknown> | undefined;
  updateChatDraft(request: { chatId: string; chatType: ChatType; teamId: string; draft: ChatDraft; updateTime: number }): Promise<unknown>;
  warn(key: string): void;
  /** Records one usage event; the send never waits for it. */
  sendEvent(eventId: string, properties: Record<string, unknown>): void;
  scrollToBottom(): void;
  now(): number;
}

export interface EditorLike {
  getEditorContent(): Promise<EditorContentBO>;
  getEditorSnapshot(): unknown;
  /** Empties the editor for a send; `giveBack` puts the content back in front of what was typed since. */
  takeContent(): { content: Promise<EditorContentBO>; giveBack(): void };
}

export interface UploadPreviewLike {
  /** Sends the clipboard picture waiting in the preview; false when none waits. */
  confirmPendingPreview(): boolean;
}

const PREVIEW_IMAGE = FilePreviewType.IMAGE;

const isQuote = (refMsg: unknown): refMsg is RefContent => !!refMsg && typeof refMsg === 'object';

/** A media account's pictures go under its own team; every other chat's under the chat's. */
export function chatSendTeamId(chat: ChatRef, target: Record<string, unknown> | undefined): string {
  return String((chat.chatType === ChatType.COLLAB_MEDIA ? target?.domainId : chat.teamId) ?? '');
}

export const emptyDraft = (draftTime: number): ChatDraft => ({ text: '', atData: [], atomicData: [], draftTime, refMsg: '' });

export class ChatSendPath {
  /** Must-answer text; only the HarmonyOS footer switches it. */
  shortZudi = false;

  constructor(
    private readonly env: SendPathEnv,
    private readonly chat: () => ChatRef | null | undefined,
    private readonly editor: () => EditorLike | null | undefined,
    private readonly uploadTool: () => UploadPreviewLike | null | undefined = () => null,
  ) {}

  /**
   * Answers whether a send function took the content. Content `given` comes from an editor that
   * emptied itself to hand it over (and takes it back on false); without it, the editor's
   * content is taken here. Either way only the content sent leaves the editor: what was typed
   * while the send was under way stays.
   */
  async onSendMessageHandler(given?: EditorContentBO): Promise<boolean> {
    if (this.uploadTool()?.confirmPendingPreview()) return true;
    const editor = this.editor();
    if (!editor) {
      log.error('[onSendMessageHandler] no editor');
      return false;
    }
    if (given) return this.sendContent(given);
    const taken = editor.takeContent();
    let content: EditorContentBO;
    try {
      content = await taken.content;
    } catch (error) {
      log.error('[onSendMessageHandler] the content could not be read', error);
      this.env.warn('im.send_content_unreadable');
      taken.giveBack();
      return false;
    }
    const sent = await this.sendContent(content);
    if (!sent) taken.giveBack();
    return sent;
  }

  private async sendContent(content: EditorContentBO): Promise<boolean> {
    if (!content.text) return false;
    if (content.text.length > MAX_MESSAGE_TEXT_LENGTH) {
      this.env.warn('im.divid_send');
      return false;
    }
    const chat = this.chat();
    if (!chat) {
      this.env.warn('im.send_no_chat');
      return false;
    }
    const before = this.env.storedChat(chat);
    let taken = false;
    try {
      taken = await this.doSendMessage(chat, content, before);
    } catch (error) {
      log.error('[doSendMessage]', error);
      this.env.warn('im.send_content_unreadable');
    }
    if (taken) {
      const draft = before?.draft;
      if (draft && (draft.text || isQuote(draft.refMsg))) {
        await this.clearInput(chat, before);
        // What was typed during the send is the chat's draft now, also if it was written before the clearing.
        await this.updateDraft().catch((error) => log.error('[updateDraft]', error));
      }
    }
    this.env.scrollToBottom();
    return taken;
  }

  /** Picks the send function; answers false when nothing could be sent. */
  async doSendMessage(chat: ChatRef, content: EditorContentBO, stored = this.env.storedChat(chat)): Promise<boolean> {
    const target = this.env.chatTarget(chat);
    const atData = content.aTSomeoneMessageDataArray;
    const images = content.atomicBOArray;
    const refMsg = stored?.draft?.refMsg;
    const zudi = this.shortZudi;
    this.shortZudi = false;
    const go = (p: Promise<void>) => void p.catch((error) => log.error('[doSendMessage] the send failed', error));
    if (isQuote(refMsg)) {
      if (target) {
        const { body, items } = await this.env.imageTextPayload(content);
        go(
          this.env.send.sendRefImageTextMessage({
            chat,
            teamId: chatSendTeamId(chat, target),
            content: { text: content.text, atData, refMsg, atomicBOArray: images, msgInfos: items, body },
            option: { isZudiMsg: false },
          }),
        );
      } else {
        go(this.env.send.sendQuoteMessage({ chat, content: { text: content.text, atData, refMsg }, option: { isZudiMsg: false } }));
      }
      return true;
    }
    if (images.length) {
      if (!target) {
        this.env.warn('im.send_no_chat');
        return false;
      }
      if (images.length === 1 && !content.text.trim()) {
        go(
          this.env.send.sendFileMessages({
            chat,
            teamId: '',
            fileList: [{ file: images[0]!.file, previewType: PREVIEW_IMAGE }],
            option: { isZudiMsg: false },
            auth: { download: '1', share: '1', creatorId: '' },
          }),
        );
        return true;
      }
      this.env.sendEvent('message_graphicMessage_send', { forward: false });
      const { body, items } = await this.env.imageTextPayload(content);
      go(
        this.env.send.sendImageTextContent({
          chat,
          teamId: chatSendTeamId(chat, target),
          content: { text: content.text, atData, atomicBOArray: images, msgInfos: items, body },
          option: { isZudiMsg: false },
        }),
      );
      return true;
    }
    go(this.env.send.sendTextMessage({ chat, content: { text: content.text, atData }, option: { isZudiMsg: zudi } }));
    return true;
  }

  /** The sent chat's draft: empty, no quote, and the chat keeps its place in the list. */
  private async clearInput(chat: ChatRef, stored: SendChat | undefined): Promise<void> {
    const draftTime = Number(stored?.draft?.draftTime ?? this.env.now());
    await this.env
      .updateChatDraft({ chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId, draft: emptyDraft(draftTime), updateTime: Number(stored?.updateTime ?? this.env.now()) })
      .catch((error) => log.error('[clearInput]', error));
  }

  async updateDraft(): Promise<void> {
    const editor = this.editor();
    const chat = this.chat();
    if (!editor) {
      log.warn('[updateDraft] no editor');
      return;
    }
    if (!chat) return;
    const snapshot = editor.getEditorSnapshot();
    const content = await editor.getEditorContent();
    const stored = this.env.storedChat(chat);
    const storedDraft = stored?.draft;
    const storedText = storedDraft?.text ?? '';
    if (!content.text && !storedText) return;
    const now = this.env.now();
    const moved = !!content.text && content.text !== storedText;
    const draft: ChatDraft = {
      text: content.text,
      atData: content.aTSomeoneMessageDataArray,
      atomicData: content.atomicBOArray.map(({ file: _file, ...image }) => image),
      draftTime: moved ? now : Number(storedDraft?.draftTime ?? now),
      refMsg: storedDraft?.refMsg ?? '',
      serializedEditorState: snapshot,
    };
    const updateTime = moved ? now : Number(stored?.updateTime ?? now);
    await this.env.updateChatDraft({ chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId, draft, updateTime });
  }
}
