// What the message menus ask of the favourites: keeping a message. Until the favourites are
// installed, the menu says so instead of doing nothing.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { showMenuToast } from './menuToasts';

export interface ChatFavourites {
  collectMessage(message: MessageBO): Promise<void>;
}

/** What the to-schedule entry asks of the schedules: their create view, with the text as its content. */
export interface ChatSchedules {
  showScheduleCreate(draft: { content: string }): void;
}

export const chatMenuPortRegistry = createPortRegistry<{ favourites: ChatFavourites; schedules: ChatSchedules }>('chatMenuPorts', {
  favourites: {
    owner: 'favourites',
    members: { collectMessage: unfilled.answers(async () => showMenuToast('warning', 'error.not_available_yet'), 'favourites') },
  },
  schedules: {
    owner: 'tasks',
    members: { showScheduleCreate: unfilled.answers(() => showMenuToast('warning', 'error.not_available_yet'), 'tasks') },
  },
});

export const installChatMenuPorts = (parts: Parameters<typeof chatMenuPortRegistry.install>[0]) => chatMenuPortRegistry.install(parts);
export const chatFavourites = () => chatMenuPortRegistry.port('favourites');
export const chatSchedules = () => chatMenuPortRegistry.port('schedules');
