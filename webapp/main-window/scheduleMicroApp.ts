// The schedule tab's micro-app: one shared instance, made on first use. Showing it returns the
// window to its root route and selects the schedule tab, whose module hosts the app.
import { appHistory } from '../foundation/routing/appHistory';
import { getDispatch } from '../store/storeSetup';
import { SideBarTab, mainTabActions } from '../store/slices/sidebar';
import { ScheduleMicroAppBase } from '../workbench';

export class ScheduleTabMicroApp extends ScheduleMicroAppBase {
  constructor() {
    super({ name: 'rc', defaultPage: '/#/' });
  }

  show(): void {
    appHistory.replace('/');
    getDispatch()(mainTabActions.selectTab(SideBarTab.SCHEDULE));
  }
}

let instance: ScheduleTabMicroApp | undefined;

export function scheduleMicroApp(): ScheduleTabMicroApp {
  instance ??= new ScheduleTabMicroApp();
  return instance;
}
