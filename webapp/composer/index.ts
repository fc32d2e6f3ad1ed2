// The chat input, as the chat pane and the composition root reach it.
export { MessageInputContainer, type MessageInputContainerProps } from './screens/MessageInputContainer';
export { TLEditorPro, type TLEditorProHandle, type TLEditorProProps } from './editor/TLEditorPro';
export { FOCUS_EDITOR_PRO, editorEventBus, focusAllEditors } from './editor/editorEventBus';
export { editorKeyCommands, dropFlag } from './send/editorKeyCommands';
export type { EditorContentBO, MentionData, AtomicBO } from './content/EditorContentBO';
export { toEditorContent } from './content/toEditorContent';
export { splitTextAndMentions } from './content/splitTextAndMentions';
export { buildImageTextPayload, toImageTextItems } from './content/buildImageTextPayload';
export { getMentionUsers, MentionType, type MentionCandidate } from './mentions/getMentionUsers';
export { composerPort, composerPortRegistry, installComposerPorts } from './composerPorts';
export { MultiSelectFooter, type MultiSelectFooterActions, type MultiSelectFooterProps } from './tools/MultiSelectFooter';
export { TLEditor, HiddenFileInput, formEditorPortRegistry, installFormEditorPorts, type TLEditorProps, type FormEditorChat, type HiddenFileInputHandle } from './form-editor';
export { EmojiInputPopover, type EmojiInputPopoverHandle } from './expression/EmojiInputPopover';
export { MAX_MESSAGE_TEXT_LENGTH } from './send/chatSendPath';
