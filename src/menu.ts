// The macOS application menu. Windows and Linux have none (the main window is frameless and
// draws its own title bar). Every item but the two help links is the system's own action for
// its role: quit runs the before-quit steps, close on the main window hides it.
import type { Electron, RuntimeBrowserWindow } from './runtime';
import { Menu, shell } from './runtime';
import type { PlatformFlags } from './config';
import { getPackageSettings, platform } from './config';
import { getMenuI18NConfig } from './i18nUtils';
import { log } from './logger';

type Template = Electron.MenuItemConstructorOptions[];

function openInBrowser(address: string): void {
  if (!address) return;
  shell.openExternal(address).catch((err: unknown) => log.error('[menu] cannot open', address, err));
}

export function buildMacMenuTemplate(): Template {
  const l = getMenuI18NConfig();
  const { help_page, home_page } = getPackageSettings();
  return [
    {
      label: l.APPNAME,
      submenu: [
        { label: l.ABOUT, role: 'about' },
        { type: 'separator' },
        { label: l.HIDE, role: 'hide' },
        { label: l.HIDE_OTHERS, role: 'hideOthers' },
        { label: l.UNHIDE, role: 'unhide' },
        { type: 'separator' },
        { label: l.QUIT, role: 'quit' },
      ],
    },
    {
      label: l.EDIT,
      submenu: [
        { label: l.UNDO, role: 'undo' },
        { label: l.REDO, role: 'redo' },
        { type: 'separator' },
        { label: l.CUT, role: 'cut' },
        { label: l.COPY, role: 'copy' },
        { label: l.PASTE, role: 'paste' },
        { label: l.SELECT_ALL, role: 'selectAll' },
      ],
    },
    {
      label: l.WINDOW,
      role: 'window',
      submenu: [{ label: l.MINIMIZE, role: 'minimize' }, { label: l.CLOSE, role: 'close' }, { type: 'separator' }, { label: l.BRING_ALL_TO_FRONT, role: 'front' }],
    },
    {
      label: l.HELP,
      role: 'help',
      submenu: [
        { label: l.OPEN_THE_HELP_PAGE, click: () => openInBrowser(help_page) },
        { label: l.OPEN_THE_HOME_PAGE, click: () => openInBrowser(home_page) },
      ],
    },
  ];
}

export function init(_window: RuntimeBrowserWindow, flags: PlatformFlags = platform): void {
  if (!flags.isMac) return;
  Menu.setApplicationMenu(Menu.buildFromTemplate(buildMacMenuTemplate()));
}
