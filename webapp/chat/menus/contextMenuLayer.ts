// Our own right-click menu layer. Menus are registered once against a selector and are built
// afresh at every opening, so elements drawn after the registration are covered and a menu
// always shows the state at the moment of the click. While a menu is open an overlay
// ("#context-menu-layer") catches the next click outside; the menu root right after it closes
// on the event "contextmenu:hide", which other code dispatches to close it from outside.
import { log } from '../../foundation/log';

export const MENU_LAYER_ID = 'context-menu-layer';
export const MENU_ROOT_CLASS = 'context-menu-root';
export const MENU_HIDE_EVENT = 'contextmenu:hide';

export interface MenuItem {
  name: string;
  /** The name of the item's icon (see TlIcon). */
  glyph?: string;
  /** Redraws the item element; called with the element, the key and the menu's item map. */
  icon?: (element: HTMLElement, key: string, items: MenuItemMap) => void;
  disabled?: boolean;
}

export type MenuItemMap = Map<string, MenuItem>;

export interface MenuOpening {
  items: MenuItemMap;
}

export interface MenuOptions {
  selector: string;
  /**
   * Further says whether a matched element is this menu's: one it refuses is passed over, and
   * the menu of an element around it opens instead.
   */
  when?: (node: Element) => boolean;
  /** Runs at each opening with the element that matched; false or nothing opens no menu. */
  build?: (trigger: HTMLElement, event: MouseEvent) => MenuOpening | false | null | undefined;
  /** Fixed items, for menus that need no build. */
  items?: MenuItemMap;
  callback: (key: string, trigger: HTMLElement) => void;
  /** Places the menu element for the click point; the layer places it at the point otherwise. */
  position?: (menu: HTMLElement, x: number, y: number, trigger: HTMLElement) => void;
  className?: string;
  /** Runs once the menu is in the page (a menu that adds entries late uses it). */
  onShown?: (menu: HTMLElement, trigger: HTMLElement) => void;
}

const registered: MenuOptions[] = [];
const itemsOfMenu = new WeakMap<HTMLElement, MenuItemMap>();
let listening = false;
let open: { layer: HTMLElement; root: HTMLElement } | null = null;

/** The item map of a drawn menu (icon hooks look at the whole menu). */
export function menuItemsOf(menu: HTMLElement | null | undefined): MenuItemMap | undefined {
  return menu ? itemsOfMenu.get(menu) : undefined;
}

export function registerContextMenu(options: MenuOptions): void {
  registered.push(options);
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener('contextmenu', onContextMenu);
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') closeContextMenu();
    });
  }
}

export function closeContextMenu(): void {
  if (!open) return;
  const { layer, root } = open;
  open = null;
  layer.remove();
  root.remove();
}

/** Drops every registration (tests). */
export function resetContextMenus(): void {
  closeContextMenu();
  registered.length = 0;
}

/** The menu for an element: the nearest element up the tree that some registered selector matches. */
function findMenu(target: Element | null): { options: MenuOptions; trigger: HTMLElement } | null {
  for (let node: Element | null = target; node && node !== document.documentElement; node = node.parentElement) {
    for (const options of registered) {
      if (node.matches(options.selector) && (options.when?.(node) ?? true)) return { options, trigger: node as HTMLElement };
    }
  }
  return null;
}

function onContextMenu(event: MouseEvent): void {
  if (event.target && (event.target as Element).closest?.(`#${MENU_LAYER_ID}, .${MENU_ROOT_CLASS}`)) {
    event.preventDefault();
    closeContextMenu();
    return;
  }
  const found = findMenu(event.target instanceof Element ? event.target : null);
  if (!found) return;
  let opening: MenuOpening | false | null | undefined;
  try {
    opening = found.options.build ? found.options.build(found.trigger, event) : found.options.items ? { items: found.options.items } : null;
  } catch (error) {
    log.error('[contextMenu] build failed', error);
    opening = null;
  }
  event.preventDefault();
  closeContextMenu();
  if (!opening || opening.items.size === 0) return;
  showMenu(found.options, found.trigger, opening.items, event.clientX, event.clientY);
}

function showMenu(options: MenuOptions, trigger: HTMLElement, items: MenuItemMap, x: number, y: number): void {
  const layer = document.createElement('div');
  layer.id = MENU_LAYER_ID;
  layer.style.cssText = 'position:fixed;inset:0;z-index:1000;';
  const root = document.createElement('ul');
  root.className = options.className ? `${MENU_ROOT_CLASS} ${options.className}` : MENU_ROOT_CLASS;
  root.setAttribute('role', 'menu');
  root.style.cssText = 'position:fixed;z-index:1001;';
  itemsOfMenu.set(root, items);
  for (const [key, item] of items) {
    const element = document.createElement('li');
    element.className = `context-menu-item context-menu-${key}`;
    element.dataset.key = key;
    element.setAttribute('role', 'menuitem');
    const label = document.createElement('span');
    label.textContent = item.name;
    element.append(label);
    if (item.disabled) {
      element.classList.add('context-menu-disabled');
      element.setAttribute('aria-disabled', 'true');
    }
    element.addEventListener('click', (click) => {
      click.stopPropagation();
      if (item.disabled) return;
      closeContextMenu();
      try {
        options.callback(key, trigger);
      } catch (error) {
        log.error('[contextMenu] item failed', key, error);
      }
    });
    root.append(element);
    item.icon?.(element, key, items);
  }
  layer.addEventListener('mousedown', () => closeContextMenu());
  root.addEventListener(MENU_HIDE_EVENT, () => closeContextMenu());
  document.body.append(layer, root);
  open = { layer, root };
  if (options.position) options.position(root, x, y, trigger);
  else {
    root.style.left = `${x}px`;
    root.style.top = `${y}px`;
  }
  options.onShown?.(root, trigger);
}
