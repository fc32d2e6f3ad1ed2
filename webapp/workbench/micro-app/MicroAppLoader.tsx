// Shows a micro-app through the host element; a render error shows the retry tip above it, and a
// retry reloads the app.
import { createElement, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ListLoadFailed } from '../../foundation/components/placeholders';
import { HttpState } from '../../store/core/httpState';
import { MicroApp, MicroAppEvent, type MicroAppConfig } from './MicroApp';
import { loadMicroRuntime } from './microRuntime';

/**
 * Pairs each DOM event with the config handler it calls. The same table feeds the set of names
 * kept out of the attributes, so an entry added here takes effect in both places.
 */
const LIFE_CYCLE: Array<[event: string, handler: keyof MicroAppConfig]> = [
  ['created', 'onCreated'],
  ['beforemount', 'onBeforemount'],
  ['mounted', 'onMounted'],
  ['afterhidden', 'onAfterhidden'],
  ['beforeshow', 'onBeforeshow'],
  ['aftershow', 'onAftershow'],
  ['unmount', 'onUnmount'],
  ['error', 'onError'],
];

const HANDLERS = new Set(LIFE_CYCLE.map(([, h]) => h as string));

/** The host element's attributes: the options in its spelling ("defaultPage" as "default-page"). */
function attributesOf(config: MicroAppConfig): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(config)) {
    // Data is handed over as a property instead, and objects and functions have no useful
    // attribute text. A false option is left out altogether, so its attribute is absent rather
    // than "false".
    if (key === 'data' || HANDLERS.has(key) || value === undefined || value === null || value === false || typeof value === 'function' || typeof value === 'object') continue;
    // With { iframe: true, defaultPage: '/a' } the result is iframe="true" and default-page="/a".
    // Names already written with dashes, such as clear-data, pass unchanged.
    const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    out[name] = value === true ? 'true' : String(value);
  }
  return out;
}

function MicroAppLoaderView({ microApp, className }: { microApp: MicroApp; className?: string }) {
  const [state, setState] = useState<HttpState>(HttpState.PENDING);
  const host = useRef<HTMLElement | null>(null);
  const config = useRef<MicroAppConfig>(microApp.transConfig());
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so that a runtime arriving late does not set state on a view that is
    // gone.
    let live = true;
    loadMicroRuntime().then(
      () => live && setReady(true),
      () => live && setState(HttpState.FAILED),
    );
    return () => {
      live = false;
    };
  }, []);

  // The app's own onMounted and onError emit these events, so the state follows what the host
  // element reports. The named functions are kept so that the cleanup removes these two listeners
  // only.
  useEffect(() => {
    const finish = () => setState(HttpState.FINISH);
    const fail = () => setState(HttpState.FAILED);
    microApp.on(MicroAppEvent.MOUNTED, finish);
    microApp.on(MicroAppEvent.RENDER_ERROR, fail);
    return () => {
      microApp.off(MicroAppEvent.MOUNTED, finish);
      microApp.off(MicroAppEvent.RENDER_ERROR, fail);
    };
  }, [microApp]);

  // The host element reports its life cycle as DOM events, and takes its data as a property.
  useLayoutEffect(() => {
    // There is no element until the runtime is ready. `ready` is therefore a dependency: the
    // effect runs again once the element has been drawn.
    const element = host.current;
    if (!element) return;
    (element as HTMLElement & { data?: unknown }).data = config.current.data;
    const bound = LIFE_CYCLE.map(([event, handler]) => {
      // The wrapper is held in the closure because removeEventListener needs the very function
      // that was added.
      const listener = (e: Event) => (config.current[handler] as (event: Event) => void)(e);
      element.addEventListener(event, listener);
      return () => element.removeEventListener(event, listener);
    });
    return () => {
      for (const unbind of bound) unbind();
    };
  }, [microApp, ready]);

  const retry = async () => {
    // Leaving FAILED takes the tip away while the reload runs; a rejected reload brings it back.
    setState(HttpState.PENDING);
    try {
      await microApp.reload();
      setState(HttpState.FINISH);
    } catch {
      setState(HttpState.FAILED);
    }
  };

  // The tip is drawn beside the host element, not in its place, so a render error does not remove
  // the element from the page.
  return (
    <div className={className ? `micro-app-loader ${className}` : 'micro-app-loader'} data-testid="micro-app-loader" data-state={state}>
      {state === HttpState.FAILED ? <ListLoadFailed onRetryClick={() => void retry()} extraClass="micro-app-load-failed" /> : null}
      {ready ? createElement('micro-app', { ref: host, ...attributesOf(config.current) }) : null}
    </div>
  );
}

/** Draws again only when its micro-app or class changed. */
export const MicroAppLoader = memo(MicroAppLoaderView, (a, b) => a.microApp === b.microApp && a.className === b.className);
