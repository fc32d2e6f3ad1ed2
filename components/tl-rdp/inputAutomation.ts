// Keyboard and mouse automation of the desktop: what the controlled side replays the
// controller's input through. The system's own automation is a native package that this build
// does not carry, so the desktop gets a recording stand-in that only notes each step; tests and
// the development runs read those notes. A build with the package installs it with
// `setInputAutomation`.
import type { Size } from './transformPosition';

export type AutomationKey = string;
export type AutomationButton = 'left' | 'right';

export interface InputAutomation {
  /** The primary screen's size in its own pixels. */
  getScreenSize(): Promise<Size>;
  moveMouse(x: number, y: number): Promise<void>;
  mouseToggle(button: AutomationButton, down: boolean): Promise<void>;
  keyToggle(key: AutomationKey, down: boolean): Promise<void>;
  /** How long the automation waits after each of its steps. */
  setStepDelay(ms: number): void;
}

export type AutomationStep =
  | { op: 'screenSize' }
  | { op: 'move'; x: number; y: number }
  | { op: 'mouse'; button: AutomationButton; down: boolean }
  | { op: 'key'; key: AutomationKey; down: boolean };

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Notes every step instead of acting; waits its step delay after each as the real one does. */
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

let installed: InputAutomation | null = null;
let makeDefault: () => InputAutomation = () => new RecordingAutomation(() => ({ width: 1920, height: 1080 }));

/** The automation the controlled side replays through; the recording stand-in until one is installed. */
export function inputAutomation(): InputAutomation {
  installed ??= makeDefault();
  return installed;
}

export function setInputAutomation(automation: InputAutomation | null): void {
  installed = automation;
}

/** What the stand-in is made of when nothing was installed (the host gives it the runtime's screen). */
export function setDefaultAutomation(factory: () => InputAutomation): void {
  makeDefault = factory;
}
