// How the driver runs its programs: with administrator rights, reporting the program's output
// as text chunks in order and a failure as one error. Where no such runner exists (any system
// but Windows, and this machine) every run fails at once with a plain "not available".

/** The programs the driver runs, by the names its steps use. */
export type VpnProgram =
  | 'show_tap_status'
  | 'enable_tap_windows'
  | 'restart_tap_windows'
  | 'install_tap_windows'
  | 'remove_tap_windows'
  | 'connect_vpn'
  | 'kill'
  | 'process_list';

export interface RunHandlers {
  data(chunk: string): void;
  error(error: Error): void;
  /** The program ended without a failure (the process list reads all of its output). */
  done?(): void;
}

export interface ElevatedRunner {
  /** Runs a program; `elevated` false only for the process list, through the command shell. */
  run(name: VpnProgram, command: string, args: string[], handlers: RunHandlers, elevated: boolean): void;
}

export const RUNNER_NOT_AVAILABLE = 'The elevated runner is not available on this system';

export const unavailableRunner: ElevatedRunner = {
  run: (_name, _command, _args, handlers) => {
    queueMicrotask(() => handlers.error(new Error(RUNNER_NOT_AVAILABLE)));
  },
};
