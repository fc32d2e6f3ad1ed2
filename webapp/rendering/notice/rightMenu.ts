// The right-click menu of a message's sender and the reaction shortcut, as the item calls them.
import { reactRightMenu } from '../../store/rightMenu';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';

export function showRightMenu(initX: number, initY: number, option: Record<string, unknown>): void {
  reactRightMenu.show(initX, initY, option);
}

export function hideRightMenu(): void {
  reactRightMenu.hide();
}

export function emitPostEmoji(payload: { msgId: string; chat: unknown }): void {
  appEventBus.emit(AppEventName.MESSAGE.POST_EMOJI, payload);
}
