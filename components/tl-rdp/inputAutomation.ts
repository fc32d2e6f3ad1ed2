// Keyboard and mouse automation of the desktop: what the controlled side replays the
// controller's input through. Each system has its own backend behind this one small interface:
// Windows through its native input, an X desktop (a Linux display with the XTEST extension)
// through XTEST. Where none is there, nothing is replayed: the client says that remote control is
// not available on this system, and no session is started that could look as if it worked.
import type { Size } from './transformPosition';
import { log } from '../../src/logger';
import { openX11Automation } from './x11Automation';
import { openWindowsAutomation } from './windowsAutomation';
import type { AutomationButton, AutomationKey, InputAutomation } from './automationTypes';

export type { AutomationButton, AutomationKey, InputAutomation } from './automationTypes';

/** What a step fails with, and what the client says, where no backend is there. */
export const CONTROL_NOT_AVAILABLE = 'remote control is not available on this system';

export type AutomationOpener = () => Promise<InputAutomation>;

export type AutomationStep =
  | { op: 'screenSize' }
  | { op: 'move'; x: number; y: number }
  | { op: 'mouse'; button: AutomationButton; down: boolean }
  | { op: 'key'; key: AutomationKey; down: boolean };

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The tests' automation: notes every step instead of acting; waits its step delay after each as a real one does. */
export class RecordingAutomation implements InputAutomation {
  readonly recorded: AutomationStep[] = [];
  private delayMs = 0;
  private failures = 0;

  constructor(
    private screen: () => Size,
    private readonly sleep: Sleep = realSleep,
  ) {}

  getScreenSize(): Promise<Size> {
    return this.step({ op: 'screenSize' }, () => ({ ...this.screen() }));
  }

  moveMouse(x: number, y: number): Promise<void> {
    return this.step({ op: 'move', x, y }, () => undefined);
  }

  mouseToggle(button: AutomationButton, down: boolean): Promise<void> {
    return this.step({ op: 'mouse', button, down }, () => undefined);
  }

  keyToggle(key: AutomationKey, down: boolean): Promise<void> {
    return this.step({ op: 'key', key, down }, () => undefined);
  }

  setStepDelay(ms: number): void {
    this.delayMs = Math.max(0, ms);
  }

  get stepDelay(): number {
    return this.delayMs;
  }

  private async step<T>(step: AutomationStep, answer: () => T): Promise<T> {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error(`the automation refused ${step.op}`);
    }
    this.recorded.push(step);
    const value = answer();
    if (this.delayMs > 0) await this.sleep(this.delayMs);
    return value;
  }

  // ---- driver

  /** The steps so far, oldest first. */
  steps(): AutomationStep[] {
    return this.recorded.map((s) => ({ ...s }));
  }

  clear(): void {
    this.recorded.length = 0;
    this.failures = 0;
  }

  /** The next `count` steps fail, as a busy or refusing system would. */
  failNext(count = 1): void {
    this.failures += Math.max(0, Math.floor(count));
  }

  setScreenSize(width: number, height: number): void {
    this.screen = () => ({ width, height });
  }
}

/**
 * The backend of this system, or none: Windows through its native input; an X desktop (DISPLAY
 * names it; XWayland counts) through XTEST. macOS has none here.
 */
export function systemAutomationOpener(system: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): AutomationOpener | null {
  if (system === 'win32') return () => openWindowsAutomation();
  if (system === 'linux' && env.DISPLAY) return () => openX11Automation(env);
  return null;
}

let installed: InputAutomation | null = null;
let opening: Promise<InputAutomation | null> | null = null;
let opener: AutomationOpener | null | undefined;

/** How long a backend may take to start: a display that never answers must not hold up the request it was asked for. */
export const OPEN_TIMEOUT_MS = 5000;

function withinOpenTime(opening: Promise<InputAutomation>): Promise<InputAutomation> {
  let gaveUp = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      gaveUp = true;
      reject(new Error('the system did not answer'));
    }, OPEN_TIMEOUT_MS);
  });
  // One that starts after it was given up is let go.
  opening.then((a) => (gaveUp ? a.close?.() : undefined), () => undefined);
  return Promise.race([opening, late]).finally(() => clearTimeout(timer));
}

async function open(): Promise<InputAutomation | null> {
  const chosen = opener === undefined ? systemAutomationOpener() : opener;
  if (!chosen) return null;
  try {
    const automation = await withinOpenTime(chosen());
    installed = automation;
    automation.onLost?.(() => {
      if (installed !== automation) return;
      installed = null;
      opening = null;
    });
    return automation;
  } catch (error) {
    log.warn('[rdp] the keyboard and mouse automation cannot start:', error instanceof Error ? error.message : String(error));
    // A display that comes later (or comes back) is tried again at the next session.
    opening = null;
    return null;
  }
}

/** The automation the controlled side replays through, opened at its first use; none where this system has no backend. */
export function inputAutomation(): Promise<InputAutomation | null> {
  if (installed) return Promise.resolve(installed);
  opening ??= open();
  return opening;
}

/** Whether this desktop can replay a controller's input. */
export async function canReplayInput(): Promise<boolean> {
  return (await inputAutomation()) !== null;
}

/** Puts an automation in place (tests), or takes it away. */
export function setInputAutomation(automation: InputAutomation | null): void {
  installed = automation;
  opening = null;
}

/** Chooses how the automation is opened (tests; null: this system has none); undefined goes back to the system's. */
export function setAutomationOpener(next: AutomationOpener | null | undefined): void {
  opener = next;
  installed = null;
  opening = null;
}
