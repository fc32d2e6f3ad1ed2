import { appHistory } from '../../foundation/routing/appHistory';
import { scheduleRoute } from './scheduleRules';

/** Opens the phone's meeting form for a source ("contact", "channel", "detail", "copy", "index"). */
export function openMeetingSchedule(options: { form: string; extData?: Record<string, string> }): void {
  appHistory.push(scheduleRoute(options.form, options.extData));
}
