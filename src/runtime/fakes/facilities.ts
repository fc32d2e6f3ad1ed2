// The desktop facilities this machine lacks (tray, menus, global shortcuts, dialogs,
// notifications, shell, idle time, capture sources, screens, clipboard, images), as one set of
// recording fakes with their drivers. Both the chromium backend and the in-memory runtime use it.
import type {
  RuntimeClipboard,
  RuntimeDesktopCapturer,
  RuntimeDialog,
  RuntimeGlobalShortcut,
  RuntimeMenuStatic,
  RuntimeNativeImage,
  RuntimeNotificationStatic,
  RuntimePowerMonitor,
  RuntimeScreen,
  RuntimeShell,
  RuntimeTrayStatic,
} from '../types';
import { FakeClipboard } from './clipboard';
import { FakeDesktopCapturer } from './desktopCapturer';
import { FakeDialog } from './dialog';
import { FakeGlobalShortcut } from './globalShortcut';
import { createFakeMenuClasses, FakeMenuItem, MenuDriver, type FakeMenuRegistry } from './menu';
import { createFakeNativeImage } from './nativeImage';
import { createFakeNotificationClass, NotificationDriver, type NotificationRegistry } from './notification';
import { FakePowerMonitor } from './powerMonitor';
import { FakeScreen } from './screen';
import { FakeShell } from './shell';
import { createFakeTrayClass, TrayDriver, type FakeTrayBase } from './tray';

export interface FacilityDrivers {
  globalShortcut: FakeGlobalShortcut;
  tray: TrayDriver;
  menu: MenuDriver;
  dialog: FakeDialog;
  notification: NotificationDriver;
  shell: FakeShell;
  powerMonitor: FakePowerMonitor;
  desktopCapturer: FakeDesktopCapturer;
  screen: FakeScreen;
  clipboard: FakeClipboard;
}

export interface FakeFacilities {
  globalShortcut: RuntimeGlobalShortcut;
  Tray: RuntimeTrayStatic;
  Menu: RuntimeMenuStatic;
  MenuItem: typeof FakeMenuItem;
  dialog: RuntimeDialog;
  Notification: RuntimeNotificationStatic;
  shell: RuntimeShell;
  powerMonitor: RuntimePowerMonitor;
  desktopCapturer: RuntimeDesktopCapturer;
  screen: RuntimeScreen;
  clipboard: RuntimeClipboard;
  nativeImage: RuntimeNativeImage;
  drivers: FacilityDrivers;
}

export function createFakeFacilities(): FakeFacilities {
  const menuRegistry: FakeMenuRegistry = { applicationMenu: null, others: [] };
  const menuDriver = new MenuDriver(menuRegistry);
  const { Menu } = createFakeMenuClasses(menuRegistry);
  const trays: FakeTrayBase[] = [];
  const Tray = createFakeTrayClass(trays, menuDriver);
  const notifications: NotificationRegistry = { shown: [], supported: true };
  const Notification = createFakeNotificationClass(notifications);
  const drivers: FacilityDrivers = {
    globalShortcut: new FakeGlobalShortcut(),
    tray: new TrayDriver(trays, menuDriver),
    menu: menuDriver,
    dialog: new FakeDialog(),
    notification: new NotificationDriver(notifications),
    shell: new FakeShell(),
    powerMonitor: new FakePowerMonitor(),
    desktopCapturer: new FakeDesktopCapturer(),
    screen: new FakeScreen(),
    clipboard: new FakeClipboard(),
  };
  return {
    globalShortcut: drivers.globalShortcut,
    Tray: Tray as unknown as RuntimeTrayStatic,
    Menu: Menu as unknown as RuntimeMenuStatic,
    MenuItem: FakeMenuItem,
    dialog: drivers.dialog as unknown as RuntimeDialog,
    Notification: Notification as unknown as RuntimeNotificationStatic,
    shell: drivers.shell,
    powerMonitor: drivers.powerMonitor as unknown as RuntimePowerMonitor,
    desktopCapturer: drivers.desktopCapturer,
    screen: drivers.screen as unknown as RuntimeScreen,
    clipboard: drivers.clipboard,
    nativeImage: createFakeNativeImage(),
    drivers,
  };
}
