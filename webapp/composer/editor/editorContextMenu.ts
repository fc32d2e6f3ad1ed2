// The chat editor's right-click menu, on the window's one menu layer: paste where the caret is,
// copy and cut a selection, and copy, cut, save or view a picture. The layer is told once per
// page; each editor element is tied to its instance, so the menu always acts on the editor that
// was clicked.
import { $generateHtmlFromNodes } from '@lexical/html';
import { $getNearestNodeFromDOMNode, $getSelection, $isNodeSelection, $isRangeSelection, type LexicalEditor } from 'lexical';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { fileDownloadService } from '../../files';
import { composerPort, type ContextMenuItem } from '../composerPorts';
import { composerToast } from '../composerToast';
import { copyHtmlToClipboard, pasteFromClipboard } from './editorClipboard';
import { generateImageName } from './editorImageUtils';
import { $isInlineImageNode } from './nodes/InlineImageNode';
import { previewEditorImage } from './previewEditorImage';

export type EditorMenuKind = 'default' | 'image' | 'selection';

export interface EditorMenuHost {
  editor: LexicalEditor;
  editable(): boolean;
  plainTextMode(): boolean;
  chat(): { chatId: string; chatType: string; teamId: string; msgId?: string } | null | undefined;
  /** Runs after a paste from the menu (the owner's height probe). */
  afterPaste(): void;
}

const hosts = new WeakMap<HTMLElement, EditorMenuHost>();
const shown = new WeakMap<EditorMenuHost, { kind: EditorMenuKind; image?: { src: string } }>();
export const EDITOR_MENU_SELECTOR = '.editor-pro-wrapper';
let registered = false;

/** The entries of a kind, in their order. */
export function editorMenuEntries(kind: EditorMenuKind, editable: boolean): Array<[string, ContextMenuItem]> {
  const t = (id: string) => formatMessage({ id });
  switch (kind) {
    case 'image':
      return [['copy', { name: t('im.copy') }], ...(editable ? [['cut', { name: t('im.cut') }] as [string, ContextMenuItem]] : []), ['save', { name: t('im.save') }], ['view', { name: t('im.view_large') }]];
    case 'selection':
      return [
        ['copy', { name: t('im.copy') }],
        ...(editable ? ([['cut', { name: t('im.cut') }], ['paste', { name: t('im.paste') }]] as Array<[string, ContextMenuItem]>) : []),
      ];
    default:
      return [['paste', { name: t('im.paste'), disabled: !editable }]];
  }
}

/** The kind the current selection calls for; a selection of other objects keeps the kind shown before. */
export function $menuKindOf(previous: EditorMenuKind): { kind: EditorMenuKind; image?: { src: string } } {
  const selection = $getSelection();
  if (!selection) return { kind: 'default' };
  if ($isRangeSelection(selection)) return { kind: selection.isCollapsed() ? 'default' : 'selection' };
  if ($isNodeSelection(selection)) {
    const nodes = selection.getNodes();
    if (nodes.length === 1 && $isInlineImageNode(nodes[0])) return { kind: 'image', image: { src: nodes[0].getSrc() } };
  }
  return { kind: previous };
}

function hostOf(trigger: HTMLElement): EditorMenuHost | undefined {
  return hosts.get(trigger);
}

function build(trigger: HTMLElement, event: MouseEvent) {
  const host = hostOf(trigger);
  if (!host) return null;
  const previous = shown.get(host)?.kind ?? 'default';
  const target = event.target instanceof HTMLImageElement ? event.target : null;
  const decided = host.editor.read(() => {
    // a right click on a picture has picked it by now, or is about to: the picture decides
    const node = target ? $getNearestNodeFromDOMNode(target) : null;
    if ($isInlineImageNode(node)) return { kind: 'image' as const, image: { src: node.getSrc() } };
    return $menuKindOf(previous);
  });
  shown.set(host, decided);
  return { items: new Map(editorMenuEntries(decided.kind, host.editable())) };
}

async function copySelection(editor: LexicalEditor): Promise<void> {
  const html = editor.getEditorState().read(() => $generateHtmlFromNodes(editor, $getSelection()));
  await copyHtmlToClipboard(html);
}

async function saveImage(host: EditorMenuHost, src: string): Promise<void> {
  const chat = host.chat();
  if (!chat) return;
  const fileName = generateImageName('.png');
  const savePath = await fileDownloadService.chooseSavePath(fileName);
  // a dismissed dialog answers no path, and says nothing
  if (!savePath) return;
  await fileDownloadService.download({
    id: chat.msgId || crypto.randomUUID(),
    teamId: chat.teamId,
    channelId: chat.chatType === ChatType.CHANNEL ? chat.chatId : '',
    fileName,
    fileUrl: src,
    unNeedAuth: true,
    isScheduledDownload: true,
    savePath,
  });
}

function run(key: string, trigger: HTMLElement): void {
  const host = hostOf(trigger);
  if (!host) return;
  const { editor } = host;
  const image = shown.get(host)?.image;
  shown.set(host, { kind: 'default' });
  const failed = (operation: string) => (error: unknown) => log.error(`[${operation}]`, error);
  switch (key) {
    case 'copy':
      composerToast.success('im.input_context_menu.copied');
      void copySelection(editor)
        .then(() => editor.focus())
        .catch(failed('editorMenuCopy'));
      return;
    case 'cut':
      void copySelection(editor)
        .then(() => {
          editor.update(() => {
            const selection = $getSelection();
            if ($isRangeSelection(selection)) selection.removeText();
            else if ($isNodeSelection(selection)) selection.getNodes().forEach((node) => node.remove());
          });
          composerToast.success('im.input_context_menu.cut');
        })
        .catch(failed('editorMenuCut'));
      return;
    case 'paste':
      void pasteFromClipboard(editor, host.plainTextMode()).then(() => host.afterPaste());
      return;
    case 'save':
      if (image) void saveImage(host, image.src).catch(failed('editorMenuSave'));
      return;
    case 'view':
      if (image) previewEditorImage(image.src);
      return;
    default:
  }
}

/** Ties an editor element to its instance; the first call puts the menu on the layer. */
export function attachEditorMenu(element: HTMLElement, host: EditorMenuHost): () => void {
  if (!registered) {
    try {
      composerPort('chatScreens').registerContextMenu({ selector: EDITOR_MENU_SELECTOR, className: 'editor-context-menu', build, callback: run });
      registered = true;
    } catch (error) {
      // a page without the chat window's menu layer: the editor works without its menu
      log.debug('[attachEditorMenu] no menu layer', error);
    }
  }
  hosts.set(element, host);
  return () => void hosts.delete(element);
}
