// Displays under test control: by default one 1920 by 1080 screen.
import { EventEmitter } from 'node:events';
import type { Electron, RuntimeScreen } from '../types';

export interface FakeDisplaySpec {
  id?: number;
  bounds: Electron.Rectangle;
  workArea?: Electron.Rectangle;
  scaleFactor?: number;
}

function display(spec: FakeDisplaySpec, index: number): Electron.Display {
  const workArea = spec.workArea ?? spec.bounds;
  return {
    id: spec.id ?? index + 1,
    label: `Display ${index + 1}`,
    bounds: { ...spec.bounds },
    workArea: { ...workArea },
    size: { width: spec.bounds.width, height: spec.bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
    scaleFactor: spec.scaleFactor ?? 1,
    rotation: 0,
    internal: index === 0,
    monochrome: false,
    accelerometerSupport: 'unknown',
    touchSupport: 'unknown',
    colorDepth: 24,
    colorSpace: '',
    depthPerComponent: 8,
    displayFrequency: 60,
    detected: true,
    maximumCursorSize: { width: 64, height: 64 },
    nativeOrigin: { x: spec.bounds.x, y: spec.bounds.y },
  } as Electron.Display;
}

const DEFAULT: FakeDisplaySpec[] = [{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }];

function overlap(a: Electron.Rectangle, b: Electron.Rectangle): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function distance(p: Electron.Point, r: Electron.Rectangle): number {
  const dx = Math.max(r.x - p.x, 0, p.x - (r.x + r.width));
  const dy = Math.max(r.y - p.y, 0, p.y - (r.y + r.height));
  return dx * dx + dy * dy;
}

export class FakeScreen extends EventEmitter implements RuntimeScreen {
  private displays: Electron.Display[] = DEFAULT.map(display);
  private cursor: Electron.Point = { x: 0, y: 0 };

  getPrimaryDisplay(): Electron.Display {
    return this.displays[0];
  }

  getAllDisplays(): Electron.Display[] {
    return [...this.displays];
  }

  getDisplayMatching(rect: Electron.Rectangle): Electron.Display {
    let best = this.displays[0];
    let bestArea = -1;
    for (const d of this.displays) {
      const area = overlap(rect, d.bounds);
      if (area > bestArea) {
        best = d;
        bestArea = area;
      }
    }
    if (bestArea > 0) return best;
    return this.getDisplayNearestPoint({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
  }

  getDisplayNearestPoint(point: Electron.Point): Electron.Display {
    return this.displays.reduce((best, d) => (distance(point, d.bounds) < distance(point, best.bounds) ? d : best));
  }

  getCursorScreenPoint(): Electron.Point {
    return { ...this.cursor };
  }

  // --- driver ---

  setDisplays(specs: FakeDisplaySpec[]): void {
    if (specs.length === 0) throw new Error('at least one display is needed');
    this.displays = specs.map(display);
    this.emit('display-metrics-changed');
  }

  setCursor(point: Electron.Point): void {
    this.cursor = { ...point };
  }

  reset(): void {
    this.displays = DEFAULT.map(display);
    this.cursor = { x: 0, y: 0 };
  }
}
