// The editor the viewer embeds, and the two sides of their contract, in one place the viewer's
// tests can stand in for.
export { MJEditor as Editor } from '../editor/MJEditor';
export type { MJEditorProps as EditorProps, MJEditorHandle as EditorHandle, MarkedSvg, EditorMode } from '../editor/editorTypes';
