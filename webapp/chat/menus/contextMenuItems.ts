// The catalogue of message menu items: label, icon and group of every key. Definitions are
// made fresh on each request so a label is always in the language of the moment.
import { formatMessage } from '../../foundation/i18n/i18n';
import { tlIconClass } from '../../foundation/components/TlIcon';
import appConfig from '../../foundation/config/AppConfig';
import { ContextMenuAction as A } from './ContextMenuAction';
import { menuItemsOf, type MenuItem, type MenuItemMap } from './contextMenuLayer';

export const GROUP_END_CLASS = 'context-menu-icon-updated';

type Entry = { label: string; glyph?: string };

const CATALOGUE: Record<string, Entry> = {
  [A.COPY]: { label: 'im.copy', glyph: 'fuzhi' },
  [A.FORWARD]: { label: 'im.send_to', glyph: 'zhuanfa' },
  [A.MERAGE_AND_FORWARD]: { label: 'im.multi_select', glyph: 'duoxuan' },
  [A.MARK_PENDING]: { label: 'im.mark_pending', glyph: 'daiban' },
  [A.UN_MARK_PENDING]: { label: 'im.unmark_pending', glyph: 'quxiaoshaohou' },
  [A.COLLECT]: { label: 'im.collect.collect_text', glyph: 'shoucang' },
  [A.TO_SCHEDULE]: { label: 'im.schedule.transform', glyph: 'daibanshixiang' },
  [A.REPLAY_MESSAGE]: { label: 'im.reply', glyph: 'huifu' },
  [A.PIN_MESSAGE]: { label: 'im.pin', glyph: 'top' },
  [A.UNPIN_MESSAGE]: { label: 'im.unpin', glyph: 'quxiaotop' },
  [A.SAVE]: { label: 'im.save', glyph: 'baocundaobendi' },
  [A.SAVE_AS]: { label: 'im.save_as', glyph: 'baocundaobendi' },
  [A.SAVE_TO_WPS]: { label: '' },
  [A.DELETE]: { label: 'im.delete', glyph: 'delete' },
  [A.RECALL]: { label: 'im.recall', glyph: 'chehui' },
  [A.RECALL_DISABLED]: { label: 'im.recall_diabled', glyph: 'quxiaochehui' },
  [A.OPEN_FOLDER]: { label: 'im.open_folder', glyph: 'dakaiwenjianjia' },
  [A.EDIT]: { label: 'mjDocument.edit', glyph: 'bianji' },
  [A.SAVE_TO_DRIVE]: { label: 'drive.save_to_drive', glyph: 'shangchuandaoyun' },
  [A.SAVE_GIF]: { label: 'im.save_gif', glyph: 'baocundaobendi' },
  [A.SAVE_EXPRESSION]: { label: 'im.save_expression', glyph: 'addemoji' },
  [A.RESEND]: { label: 'im.resend' },
  [A.TRANSFER_TO_WPS]: { label: 'file.transfer_wps', glyph: 'zhuanweixietongwendang' },
  [A.COPY_MEETING_NO]: { label: 'im.copy_meeting_number' },
  [A.POST_EMOJI]: { label: 'im.post_emoji', glyph: 'emoji' },
  [A.TRANSFORM_TO_TEXT]: { label: 'im.transform_to_text', glyph: 'icon-speech-to-text' },
  [A.COLLAPSE_TEXT]: { label: 'im.collapse_text', glyph: 'a-icon-Cancelvoicetotext' },
  [A.SET_AUDIO_OUTPUT_EARPIECE]: { label: 'im.set_audio_output_earpiece', glyph: 'tingtong' },
  [A.SET_AUDIO_OUTPUT_SPEAKER]: { label: 'im.set_audio_output_speaker', glyph: 'yangshengqi' },
};

/** The five groups, in menu order; inside a group the keys keep this order. */
export const menuGroups: readonly (readonly string[])[] = [
  [A.COPY, A.EDIT, A.SAVE_EXPRESSION],
  [
    A.SET_AUDIO_OUTPUT_EARPIECE,
    A.SET_AUDIO_OUTPUT_SPEAKER,
    A.MARK_PENDING,
    A.UN_MARK_PENDING,
    A.POST_EMOJI,
    A.TRANSFORM_TO_TEXT,
    A.COLLAPSE_TEXT,
    A.PIN_MESSAGE,
    A.UNPIN_MESSAGE,
    A.TO_SCHEDULE,
  ],
  [A.FORWARD, A.COLLECT, A.RECALL, A.RECALL_DISABLED, A.MERAGE_AND_FORWARD, A.REPLAY_MESSAGE],
  [A.SAVE_AS, A.SAVE, A.SAVE_GIF, A.SAVE_TO_DRIVE, A.OPEN_FOLDER, A.TRANSFER_TO_WPS],
  [A.DELETE],
];

const groupOf = (key: string): readonly string[] | undefined => menuGroups.find((group) => group.includes(key));

/** Draws an item as icon and label, and marks the last item of its group in this menu. */
export function drawMenuItem(element: HTMLElement, key: string, items: MenuItemMap): void {
  const item = items.get(key);
  const box = document.createElement('div');
  box.className = 'context-menu-item-box';
  const icon = document.createElement('i');
  icon.className = `${tlIconClass(item?.glyph ?? '')} context-menu-icon-size`;
  const label = document.createElement('span');
  label.textContent = item?.name ?? '';
  box.append(icon, label);
  element.replaceChildren(box);
  const shown = menuItemsOf(element.parentElement) ?? items;
  const group = groupOf(key);
  if (!group) return;
  const present = group.filter((k) => shown.has(k));
  if (present[present.length - 1] === key) element.classList.add(GROUP_END_CLASS);
}

/** A fresh definition of a key, or undefined for a key the catalogue does not know. */
export function itemOf(key: string, labelKey?: string): MenuItem | undefined {
  const entry = CATALOGUE[key];
  if (!entry) return undefined;
  const harmony = appConfig.isHarmony;
  const label = labelKey ?? (key === A.RECALL_DISABLED && harmony ? 'im.recall' : entry.label);
  const item: MenuItem = { name: label ? formatMessage({ id: label }) : '' };
  if (entry.glyph) {
    item.glyph = entry.glyph;
    item.icon = drawMenuItem;
  }
  if (key === A.RECALL_DISABLED) item.disabled = !harmony;
  return item;
}

export const contextMenuItems = { itemOf, groups: menuGroups, drawMenuItem };
