// The schedule tab's micro-app: one shared descriptor, made on first use. Showing it returns the
// window to its root route and selects the schedule tab, whose module hosts the app.
import { appHistory } from '../foundation/routing/appHistory';
import { getDispatch } from '../store/storeSetup';
import { SideBarTab, mainTabActions } from '../store/slices/sidebar';

export interface MicroAppDescriptor {
  /** The app's name among the micro-apps of the window. */
  name: string;
  /** The page the app opens on. */
  defaultPage: string;
  /** The app keeps no data of its own; what it had is dropped when it closes. */
  data: undefined;
  clearDataOnClose: true;
  show(): void;
}

let instance: MicroAppDescriptor | undefined;

export function scheduleMicroApp(): MicroAppDescriptor {
  instance ??= {
    name: 'rc',
    defaultPage: '/#/',
    data: undefined,
    clearDataOnClose: true,
    show() {
      appHistory.replace('/');
      getDispatch()(mainTabActions.selectTab(SideBarTab.SCHEDULE));
    },
  };
  return instance;
}
