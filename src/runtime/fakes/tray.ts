// Tray icons kept in memory: this machine has no status area. The driver clicks them.
import { EventEmitter } from 'node:events';
import type { Electron } from '../types';
import { createPreventableEvent } from '../common/events';
import { toFakeImage, type FakeNativeImage } from './nativeImage';
import type { FakeMenu, MenuDriver } from './menu';

export interface TrayState {
  image: FakeNativeImage;
  /** Path the image came from, when it was given as a path. */
  imagePath?: string;
  toolTip: string;
  title: string;
  contextMenu: FakeMenu | null;
  destroyed: boolean;
  balloons: Electron.DisplayBalloonOptions[];
  contextMenuPopups: number;
}

const TRAY_BOUNDS = { x: 1880, y: 0, width: 24, height: 24 };

export function createFakeTrayClass(trays: FakeTrayBase[], menus: MenuDriver) {
  class Tray extends FakeTrayBase {
    constructor(image: Electron.NativeImage | string, guid?: string) {
      super(image, guid, menus);
      trays.push(this);
    }
  }
  return Tray;
}

export class FakeTrayBase extends EventEmitter {
  readonly state: TrayState;

  constructor(
    image: Electron.NativeImage | string,
    readonly guid: string | undefined,
    private readonly menus: MenuDriver,
  ) {
    super();
    this.state = {
      image: toFakeImage(image),
      imagePath: typeof image === 'string' ? image : undefined,
      toolTip: '',
      title: '',
      contextMenu: null,
      destroyed: false,
      balloons: [],
      contextMenuPopups: 0,
    };
  }

  private alive(): void {
    if (this.state.destroyed) throw new Error('Tray is destroyed');
  }

  setImage(image: Electron.NativeImage | string): void {
    this.alive();
    this.state.image = toFakeImage(image);
    this.state.imagePath = typeof image === 'string' ? image : undefined;
  }

  setToolTip(toolTip: string): void {
    this.alive();
    this.state.toolTip = toolTip;
  }

  setTitle(title: string): void {
    this.alive();
    this.state.title = title;
  }

  setContextMenu(menu: Electron.Menu | FakeMenu | null): void {
    this.alive();
    this.state.contextMenu = (menu as FakeMenu | null) ?? null;
    if (menu) this.menus.track(menu as FakeMenu);
  }

  popUpContextMenu(menu?: Electron.Menu | FakeMenu): void {
    this.alive();
    const shown = (menu as FakeMenu | undefined) ?? this.state.contextMenu;
    if (shown) {
      shown.popups += 1;
      this.menus.track(shown);
    }
    this.state.contextMenuPopups += 1;
  }

  displayBalloon(options: Electron.DisplayBalloonOptions): void {
    this.alive();
    this.state.balloons.push(options);
  }

  getBounds(): Electron.Rectangle {
    return { ...TRAY_BOUNDS };
  }

  destroy(): void {
    this.state.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.state.destroyed;
  }

  // --- driver ---

  click(): void {
    this.emit('click', createPreventableEvent({ altKey: false, shiftKey: false, ctrlKey: false, metaKey: false }), this.getBounds(), { x: TRAY_BOUNDS.x + 8, y: 8 });
  }

  /** A right click shows the context menu, as the Linux status area does. */
  rightClick(): void {
    this.emit('right-click', createPreventableEvent({ altKey: false, shiftKey: false, ctrlKey: false, metaKey: false }), this.getBounds());
    if (this.state.contextMenu) this.popUpContextMenu();
  }

  doubleClick(): void {
    this.emit('double-click', createPreventableEvent({ altKey: false, shiftKey: false, ctrlKey: false, metaKey: false }), this.getBounds());
  }
}

export class TrayDriver {
  constructor(
    private readonly trays: FakeTrayBase[],
    private readonly menus: MenuDriver,
  ) {}

  /** Every tray the host created, oldest first. */
  all(): FakeTrayBase[] {
    return [...this.trays];
  }

  /** The newest tray that is not destroyed; throws when there is none. */
  current(): FakeTrayBase {
    const tray = [...this.trays].reverse().find((t) => !t.isDestroyed());
    if (!tray) throw new Error('no tray icon');
    return tray;
  }

  state(): TrayState {
    return this.current().state;
  }

  click(): void {
    this.current().click();
  }

  rightClick(): void {
    this.current().rightClick();
  }

  doubleClick(): void {
    this.current().doubleClick();
  }

  /** Chooses an item of the current tray's context menu. */
  clickMenuItem(labelOrId: string): void {
    const menu = this.current().state.contextMenu;
    if (!menu) throw new Error('the tray has no context menu');
    this.menus.clickItem(labelOrId, menu);
  }

  reset(): void {
    this.trays.length = 0;
  }
}
