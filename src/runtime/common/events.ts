// Small pieces both backends share for the runtime's event objects.

/** The base of every runtime event: listeners may veto the default action. */
export interface PreventableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export function createPreventableEvent<T extends object>(extra?: T): PreventableEvent & T {
  let prevented = false;
  const event = {
    preventDefault(): void {
      prevented = true;
    },
    get defaultPrevented(): boolean {
      return prevented;
    },
  };
  return Object.assign(event, extra ?? ({} as T));
}

/** Turns a thrown value into the text a page is shown when its request fails. */
export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}
