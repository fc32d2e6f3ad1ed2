// One emitter for every chat editor of the window: a notification click focuses them all.
import EventEmitter from 'eventemitter3';

export const FOCUS_EDITOR_PRO = 'focus-editor-pro';
export const editorEventBus = new EventEmitter();
export const focusAllEditors = (): void => void editorEventBus.emit(FOCUS_EDITOR_PRO);
