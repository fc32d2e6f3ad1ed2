// Idle time and power events under test control.
import { EventEmitter } from 'node:events';


type IdleState = 'active' | 'idle' | 'locked' | 'unknown';

export class FakePowerMonitor extends EventEmitter {
  private idleSeconds = 0;
  private locked = false;

  getSystemIdleTime(): number {
    return this.idleSeconds;
  }

  getSystemIdleState(idleThreshold: number): IdleState {
    if (this.locked) return 'locked';
    return this.idleSeconds >= idleThreshold ? 'idle' : 'active';
  }

  // --- driver ---

  setIdleTime(seconds: number): void {
    this.idleSeconds = seconds;
  }

  setLocked(locked: boolean): void {
    this.locked = locked;
    this.emit(locked ? 'lock-screen' : 'unlock-screen');
  }

  /** Emits a power event ('resume', 'suspend', 'on-ac', 'shutdown'...). */
  fire(event: string): void {
    this.emit(event, { preventDefault() {}, defaultPrevented: false });
  }

  reset(): void {
    this.idleSeconds = 0;
    this.locked = false;
  }
}
