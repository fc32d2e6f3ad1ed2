// Menus kept in memory: the application menu, tray menus and pop-ups are recorded, and a test
// chooses an item by label or id through the driver.
import type { Electron, RuntimeBrowserWindow } from '../types';

type ItemOptions = Electron.MenuItemConstructorOptions;
type ClickFn = (item: FakeMenuItem, window: RuntimeBrowserWindow | undefined, event: Record<string, unknown>) => void;

/**
 * An item's behaviour lives in activate; both the public click and the driver's clickItem end
 * there, so state changes and the user's callback go together.
 */
export class FakeMenuItem {
  id?: string;
  label: string;
  sublabel: string;
  type: NonNullable<ItemOptions['type']>;
  role?: ItemOptions['role'];
  accelerator?: string;
  icon?: ItemOptions['icon'];
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  toolTip: string;
  submenu?: FakeMenu;
  click: ClickFn;
  /**
   * Set when a menu takes the item in. Radio items need it to find their siblings.
   */
  menu: FakeMenu | null = null;
  private readonly userClick?: ClickFn;

  constructor(options: ItemOptions) {
    this.id = options.id;
    this.label = options.label ?? '';
    this.sublabel = options.sublabel ?? '';
    this.role = options.role;
    this.accelerator = options.accelerator as string | undefined;
    this.icon = options.icon;
    // The ?? operator replaces only null and undefined, so an explicit false is kept here and for
    // visible.
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.toolTip = options.toolTip ?? '';
    if (options.submenu) {
      // A finished menu is used as it is and keeps its identity; a template is built here, which
      // recurses through deeper levels.
      this.submenu = options.submenu instanceof FakeMenu ? options.submenu : FakeMenu.buildFromTemplate(options.submenu as ItemOptions[]);
    }
    // Must follow the submenu step, since an item without an explicit type becomes 'submenu' when
    // it has one.
    this.type = options.type ?? (this.submenu ? 'submenu' : 'normal');
    this.userClick = options.click as ClickFn | undefined;
    // Wraps the user's callback so that calling click also updates the check mark. The item
    // argument is ignored: this item is the one activated.
    this.click = (item, window, event) => this.activate(window, event ?? {});
  }

  /** What the runtime does when the user chooses the item. */
  activate(window?: RuntimeBrowserWindow, event: Record<string, unknown> = {}): void {
    // Changed before the callback runs, so the callback reads the new value: an unchecked box
    // reports true on its first click.
    if (this.type === 'checkbox') this.checked = !this.checked;
    if (this.type === 'radio') {
      // With A checked, choosing B sets A to false and B to true. An item that is in no menu has
      // no siblings and keeps its mark.
      for (const sibling of this.menu?.items ?? []) if (sibling.type === 'radio') sibling.checked = sibling === this;
    }
    this.userClick?.(this, window, event);
  }
}

export class FakeMenu {
  readonly items: FakeMenuItem[] = [];
  popups = 0;

  static buildFromTemplate(template: Array<ItemOptions | FakeMenuItem>): FakeMenu {
    const menu = new FakeMenu();
    for (const entry of template) menu.append(entry instanceof FakeMenuItem ? entry : new FakeMenuItem(entry as ItemOptions));
    return menu;
  }

  append(item: FakeMenuItem | Electron.MenuItem): void {
    const own = item as unknown as FakeMenuItem;
    // An item refers to one menu at a time: the last menu to take it in wins.
    own.menu = this;
    this.items.push(own);
  }

  insert(pos: number, item: FakeMenuItem): void {
    item.menu = this;
    // Follows splice: position 0 puts the item first, and a position past the end appends it.
    this.items.splice(pos, 0, item);
  }

  popup(): void {
    this.popups += 1;
  }

  closePopup(): void {}

  getMenuItemById(id: string): FakeMenuItem | null {
    return findItem(this, (item) => item.id === id);
  }
}

/**
 * Searches depth first in menu order, testing an item before its submenu, and the first match
 * wins. A match inside the first item's submenu therefore beats one on the second top-level item.
 */
export function findItem(menu: FakeMenu, match: (item: FakeMenuItem) => boolean): FakeMenuItem | null {
  for (const item of menu.items) {
    if (match(item)) return item;
    if (item.submenu) {
      const found = findItem(item.submenu, match);
      if (found) return found;
    }
  }
  return null;
}

export interface FakeMenuRegistry {
  applicationMenu: FakeMenu | null;
  /** Menus that were handed to trays or popped up, newest last; searched after the application menu. */
  readonly others: FakeMenu[];
}

/** Menu and MenuItem classes bound to one registry (one per runtime). */
export function createFakeMenuClasses(registry: FakeMenuRegistry) {
  class Menu extends FakeMenu {
    /**
     * Repeated here because the inherited version creates a plain FakeMenu, whose popup would not
     * enter the registry.
     */
    static override buildFromTemplate(template: Array<ItemOptions | FakeMenuItem>): Menu {
      const menu = new Menu();
      for (const entry of template) menu.append(entry instanceof FakeMenuItem ? entry : new FakeMenuItem(entry as ItemOptions));
      return menu;
    }
    static setApplicationMenu(menu: FakeMenu | null): void {
      registry.applicationMenu = menu;
    }
    static getApplicationMenu(): FakeMenu | null {
      return registry.applicationMenu;
    }
    override popup(): void {
      super.popup();
      // Listed once however often it pops up, and a repeat does not move it to the newest place;
      // the popup count still rises each time.
      if (!registry.others.includes(this)) registry.others.push(this);
    }
  }
  return { Menu, MenuItem: FakeMenuItem };
}

export class MenuDriver {
  /**
   * Must be the same registry object that the menu classes were created with, or the driver sees
   * none of their menus.
   */
  constructor(private readonly registry: FakeMenuRegistry) {}

  applicationMenu(): FakeMenu | null {
    return this.registry.applicationMenu;
  }

  /** Labels of a menu's items, one level (separators as "-"). */
  labels(menu: FakeMenu | null = this.registry.applicationMenu): string[] {
    return (menu?.items ?? []).map((item) => (item.type === 'separator' ? '-' : item.label));
  }

  find(labelOrId: string, menu?: FakeMenu | null): FakeMenuItem | null {
    const match = (item: FakeMenuItem) => item.id === labelOrId || item.label === labelOrId;
    // A given menu is searched alone. Otherwise the application menu comes first, then the others
    // from newest to oldest; the copy is needed because reverse would reorder the registry's own
    // array.
    const menus = menu ? [menu] : [this.registry.applicationMenu, ...[...this.registry.others].reverse()];
    for (const m of menus) {
      const found = m ? findItem(m, match) : null;
      if (found) return found;
    }
    return null;
  }

  /** Chooses an item as the user would; throws when there is none or it is disabled. */
  clickItem(labelOrId: string, menu?: FakeMenu | null, window?: RuntimeBrowserWindow): FakeMenuItem {
    const item = this.find(labelOrId, menu);
    if (!item) throw new Error(`no menu item "${labelOrId}"`);
    // Both checks come before activate, so a refused click changes no state and calls nothing.
    if (!item.enabled) throw new Error(`menu item "${labelOrId}" is disabled`);
    item.activate(window);
    return item;
  }

  /** Registers a menu the driver searches (the tray does this for its context menu). */
  track(menu: FakeMenu): void {
    if (!this.registry.others.includes(menu)) this.registry.others.push(menu);
  }

  reset(): void {
    this.registry.applicationMenu = null;
    // Emptied in place because the array is shared with the menu classes. The menus themselves
    // keep their items and popup counts.
    this.registry.others.length = 0;
  }
}
