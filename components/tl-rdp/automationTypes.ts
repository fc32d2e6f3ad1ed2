// The one small interface every system's keyboard and mouse automation is driven through; its
// own module, so that a backend and the choice among them need not import each other.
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
  /** Lets go of the system's connection (the host ends). */
  close?(): void;
  /** Told once when the system's connection is lost: the next session opens a new one. */
  onLost?(listener: () => void): void;
}
