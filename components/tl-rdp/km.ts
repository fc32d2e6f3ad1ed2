// The controlled side's replay of the controller's input: one event at a time, in the order the
// events came, each to its end (screen size, pointer move, button or key, every step followed by
// the automation's delay) before the next begins, so a press always lands before the release
// that follows it and at its own point. What the events hold (points, keys) is written to no log.
import type { RdpInputEvent } from '../../common/channels';
import { log as hostLog } from '../../src/logger';
import { CONTROL_NOT_AVAILABLE, inputAutomation, type AutomationButton, type AutomationKey, type InputAutomation } from './inputAutomation';
import { mappedKey } from './keyMapping';
import { transformPosition } from './transformPosition';

export const STEP_DELAY_MS = 20;

type Logger = Pick<typeof hostLog, 'warn' | 'error'>;

const MOUSE = new Set(['mousedown', 'mouseup']);
const KEYS = new Set(['keydown', 'keyup']);
const MAX_KEY_CODE = 40;

/** An input event as a page sent it, checked member by member; null when it is none we replay. */
export function readInputEvent(raw: unknown): RdpInputEvent | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const e = raw as Record<string, unknown>;
  const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (typeof e.oprType !== 'string') return null;
  if (MOUSE.has(e.oprType)) {
    if (![e.x, e.y, e.screenWidth, e.screenHeight, e.which].every(finite)) return null;
    return { oprType: e.oprType as 'mousedown', x: e.x as number, y: e.y as number, screenWidth: e.screenWidth as number, screenHeight: e.screenHeight as number, which: e.which as number };
  }
  if (KEYS.has(e.oprType)) {
    if (typeof e.key !== 'string' || e.key.length === 0 || e.key.length > MAX_KEY_CODE) return null;
    return { oprType: e.oprType as 'keydown', key: e.key, ctrl: e.ctrl === true, shift: e.shift === true, alt: e.alt === true, meta: e.meta === true };
  }
  return null;
}

// Codes whose name would tell what was typed (the keypad's digits, the keys of other layouts):
// named in the log only by their kind.
function loggableCode(code: string): string {
  return /^(Numpad|Intl|Lang|Digit|Key)/.test(code) || code.length === 1 ? '(a text key)' : code;
}

export class KeyboardMouse {
  private tail: Promise<void> = Promise.resolve();
  /** Bumped by `release`: events queued before it are dropped. */
  private generation = 0;
  private readonly heldKeys = new Set<AutomationKey>();
  private readonly heldButtons = new Set<AutomationButton>();
  private pending = 0;
  private configured: InputAutomation | null = null;

  constructor(
    private readonly automation: () => InputAutomation | null | Promise<InputAutomation | null> = inputAutomation,
    private readonly log: Logger = hostLog,
  ) {}

  /** Events waiting for their turn, the one being replayed included. */
  get queued(): number {
    return this.pending;
  }

  /** Replays one event after those before it; a failing step is logged and the next event runs as usual. */
  keyboardMouseOperation(event: RdpInputEvent): Promise<void> {
    const generation = this.generation;
    this.pending += 1;
    const run = this.tail.then(async () => {
      try {
        if (generation === this.generation) await this.replay(event);
      } catch (error) {
        this.log.error('keyboardMouseOperation error: ', error);
      } finally {
        this.pending -= 1;
      }
    });
    this.tail = run;
    return run;
  }

  /**
   * Ends the replay of a session: what is still queued is dropped and every key and button the
   * controller left down is let go, so that no Shift or Control stays pressed on this desktop.
   */
  release(): Promise<void> {
    this.generation += 1;
    const run = this.tail.then(async () => {
      if (this.heldKeys.size === 0 && this.heldButtons.size === 0) return;
      const a = await this.ready().catch((error: unknown) => {
        // What cannot be replayed any more cannot be let go either.
        this.log.error('keyboardMouseOperation error: ', error);
        this.heldKeys.clear();
        this.heldButtons.clear();
        return null;
      });
      if (!a) return;
      for (const key of [...this.heldKeys]) {
        this.heldKeys.delete(key);
        await a.keyToggle(key, false).catch((error: unknown) => this.log.error('keyboardMouseOperation error: ', error));
      }
      for (const button of [...this.heldButtons]) {
        this.heldButtons.delete(button);
        await a.mouseToggle(button, false).catch((error: unknown) => this.log.error('keyboardMouseOperation error: ', error));
      }
    });
    this.tail = run;
    return run;
  }

  /** The automation, set up for the replay; fails plainly where this system has none. */
  private async ready(): Promise<InputAutomation> {
    const a = await this.automation();
    if (!a) throw new Error(CONTROL_NOT_AVAILABLE);
    if (this.configured !== a) {
      a.setStepDelay(STEP_DELAY_MS);
      this.configured = a;
    }
    return a;
  }

  private async replay(event: RdpInputEvent): Promise<void> {
    const a = await this.ready();
    if (event.oprType === 'mousedown' || event.oprType === 'mouseup') {
      const button: AutomationButton = event.which === 3 ? 'right' : 'left';
      const screen = await a.getScreenSize();
      const point = transformPosition(event.x, event.y, { width: event.screenWidth, height: event.screenHeight }, screen);
      if (!point) {
        this.log.warn('receive out screen click');
        return;
      }
      const down = event.oprType === 'mousedown';
      await a.moveMouse(point.x, point.y);
      await a.mouseToggle(button, down);
      if (down) this.heldButtons.add(button);
      else this.heldButtons.delete(button);
      return;
    }
    if (event.oprType === 'keydown' || event.oprType === 'keyup') {
      const key = mappedKey(event.key);
      if (key === undefined) {
        this.log.warn('Unmapped key code: ' + loggableCode(event.key));
        return;
      }
      const down = event.oprType === 'keydown';
      await a.keyToggle(key, down);
      if (down) this.heldKeys.add(key);
      else this.heldKeys.delete(key);
    }
  }
}

/** The one replay of this host. */
export const km = new KeyboardMouse();
