// The form editor, as the task, mass-message and assistant forms embed it.
export { TLEditor, FORM_EDITOR_LIMITS, type TLEditorProps, type FormEditorChat } from './TLEditor';
export { HiddenFileInput, type HiddenFileInputHandle, type HiddenFileInputProps } from './HiddenFileInput';
export { heightAutoGrow } from './heightAutoGrow';
export { rawToEditorContent, editorContentToRaw, editorContentToEntityMap, buildTextBlock } from './formContent';
export { formEditorPortRegistry, installFormEditorPorts, type FormEditorPorts } from './formEditorPorts';
