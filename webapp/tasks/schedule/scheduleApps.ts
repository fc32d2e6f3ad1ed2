// The schedule web app's create view over the whole window and its detail in the side panel,
// both on the schedule micro-app base, each made once at its first use.
import { appHistory } from '../../foundation/routing/appHistory';
import { ScheduleMicroAppBase } from '../../workbench';
import { closeSideContent } from '../store/sideContent';

export const scheduleRoutes = { DETAIL: '/schedule/info' } as const;

export const scheduleErrors = {
  ErrorCode: { SCHEDULE_NOT_EXIST: '2460003' },
  errorCodeMessage: { '2460003': 'schedule.schedule_not_exist' } as Record<string, string>,
} as const;

/** Who may speak in a channel; there is no 3. */
export const SpeakType = { ADMIN: 0, ADMIN_AND_SPECIAL: 1, ALL: 2, EXCLUDE_GUEST: 4, FORBIDDEN: 5 } as const;
/** Who may post a channel's announcements. */
export const BoardAuthType = { ADMIN: 'ADMIN', PART: 'PART', ALL: 'ALL' } as const;

export function scheduleDetailPath(id: string, type: string | number): string {
  return `${scheduleRoutes.DETAIL}/${encodeURIComponent(id)}/${encodeURIComponent(String(type ?? ''))}`;
}

type HostListener = (visible: boolean) => void;

export class ScheduleCreateApp extends ScheduleMicroAppBase {
  visible = false;
  private host: HostListener | undefined;

  constructor() {
    super({ name: 'rc_c', defaultPage: '/#/create' });
  }

  /** The host registers itself while it is mounted; a second host does not replace the first. */
  attachHost(listener: HostListener): () => void {
    if (this.host) return () => undefined;
    this.host = listener;
    return () => {
      if (this.host === listener) this.host = undefined;
    };
  }

  show(draft: unknown): void {
    appHistory.replace('/');
    this.visible = true;
    this.options.data = { draft, onMainApp: true };
    this.host?.(true);
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    appHistory.replace('/');
    this.host?.(false);
  }

  override onBeforeClose(): void {
    this.hide();
  }
}

export class ScheduleDetailApp extends ScheduleMicroAppBase {
  visible = false;

  constructor() {
    super({ name: 'rc_d', defaultPage: '/#', data: { onMainApp: true } });
  }

  show({ id, type }: { id: string; type: string | number }): void {
    const path = scheduleDetailPath(id, type);
    this.options.defaultPage = `/#${path}`;
    this.options.data = { onMainApp: true };
    appHistory.replace(path);
    this.visible = true;
  }

  async replace({ id, type }: { id: string; type: string | number }): Promise<void> {
    const { default: runtime } = await import('@micro-zoe/micro-app');
    await runtime.router.replace({ name: this.name, path: `/#${scheduleDetailPath(id, type)}` });
  }

  override onBeforeClose(): void {
    if (!this.visible) return;
    this.visible = false;
    closeSideContent();
  }
}

let createApp: ScheduleCreateApp | undefined;
let detailApp: ScheduleDetailApp | undefined;

export function scheduleCreateApp(): ScheduleCreateApp {
  createApp ??= new ScheduleCreateApp();
  return createApp;
}

export function scheduleDetailApp(): ScheduleDetailApp {
  detailApp ??= new ScheduleDetailApp();
  return detailApp;
}
