// Whether the launch has settled the stored login yet. A page that can tell at once that there is
// no stored login (its profile never launched) draws the login page before the rest of the client
// has loaded; what the login page asks of the client is held until the launch has settled, so
// that it meets the client installed and the launch's own decision made.
let held: { done: Promise<void>; release: () => void } | undefined;

/** The login page is drawn before the launch: its requests wait for `launched`. */
export function holdUntilLaunched(): void {
  if (held) return;
  let release: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (release = resolve));
  held = { done, release };
}

/** The launch has settled: what was held goes on. */
export function launched(): void {
  held?.release();
}

/** Resolves once the launch has settled (at once on a page that held nothing). */
export function whenLaunched(): Promise<void> {
  return held?.done ?? Promise.resolve();
}

/** The login page was drawn before the launch, on a profile with no stored login. */
export function loginShownBeforeLaunch(): boolean {
  return held !== undefined;
}

/** Forgets the hold (tests). */
export function resetLaunchGate(): void {
  held = undefined;
}
