// A schedule card tapped on the phone: the phone has no side panel for the schedule's detail app,
// so the host opens the schedule's own page in a window of its own, without its navigation bar.
import { ScheduleMicroAppBase } from '../../workbench';
import { scheduleDetailPath } from '../../tasks';
import { harmonyBridge } from '../bridge/harmonyBridge';

/** The schedule page of one entry, under the schedule app's address. */
export function scheduleDetailPageUrl(card: { id: string; type: string | number }, base = ScheduleMicroAppBase.transAppUrl()): string {
  return `${base.replace(/\/+$/, '')}/#${scheduleDetailPath(card.id, card.type)}`;
}

export async function openScheduleDetailOnPhone(card: { id: string; type: string | number }): Promise<void> {
  harmonyBridge.openWindow(scheduleDetailPageUrl(card), { showNav: false });
}
