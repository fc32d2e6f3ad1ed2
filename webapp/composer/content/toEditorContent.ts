// The editor's state as the record the send path and drafts take.
import type { EditorState } from 'lexical';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { imageCacheClient } from '../../files';
import { urlToImageFile } from '../editor/editorImageUtils';
import type { EditorContentBO } from './EditorContentBO';
import { editorStateContent, NO_CACHE_PROTOCOL, type ContentDeps } from './editorStateContent';

export { NO_CACHE_PROTOCOL, type ContentDeps };

const defaultDeps: ContentDeps = {
  cacheImageProtocol: async () => (desktopPlatform.isPC ? imageCacheClient.getCacheImageProtocol() : NO_CACHE_PROTOCOL),
  imageFile: urlToImageFile,
};

/** Reads the state; the pictures are turned into files afterwards, and any failure rejects. */
export function toEditorContent(state: EditorState, deps: ContentDeps = defaultDeps): Promise<EditorContentBO> {
  return editorStateContent(state, deps);
}
