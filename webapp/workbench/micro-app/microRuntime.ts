// The micro-front-end host element and its runtime, started once for the page: every call of
// the client about a micro-app goes through here.
import microApp from '@micro-zoe/micro-app';

let started = false;

/** Registers the host element; the first micro-app shown calls it. */
export function startMicroRuntime(): void {
  if (started) return;
  started = true;
  microApp.start();
}

export const microRuntime = {
  setData: (name: string, data: Record<string, unknown>) => microApp.setData(name, data),
  getData: (name: string) => microApp.getData(name),
  addDataListener: (name: string, listener: CallableFunction, autoTrigger = false) => microApp.addDataListener(name, listener, autoTrigger),
  removeDataListener: (name: string, listener: CallableFunction) => microApp.removeDataListener(name, listener),
  reload: (name: string, destroy = true) => microApp.reload(name, destroy),
  unmount: (name: string, options?: Parameters<typeof microApp.unmountApp>[1]) => microApp.unmountApp(name, options),
};
