// The micro-front-end host element and its runtime, loaded and started once for the page, when
// the first micro-app is shown: every call of the client about a micro-app goes through here.
type MicroAppLib = (typeof import('@micro-zoe/micro-app'))['default'];

let lib: MicroAppLib | undefined;
let loading: Promise<MicroAppLib> | undefined;

/** Loads the runtime and registers the host element; later calls answer the same runtime. */
export function loadMicroRuntime(): Promise<MicroAppLib> {
  loading ??= import('@micro-zoe/micro-app').then(({ default: microApp }) => {
    microApp.start();
    lib = microApp;
    return microApp;
  });
  return loading;
}

// Before the runtime is loaded no app is shown: there is no data to give or take.
export const microRuntime = {
  setData: (name: string, data: Record<string, unknown>) => lib?.setData(name, data),
  getData: (name: string) => lib?.getData(name) ?? null,
  addDataListener: (name: string, listener: CallableFunction, autoTrigger = false) => lib?.addDataListener(name, listener, autoTrigger),
  removeDataListener: (name: string, listener: CallableFunction) => lib?.removeDataListener(name, listener),
  reload: async (name: string, destroy = true) => (await loadMicroRuntime()).reload(name, destroy),
  unmount: async (name: string, options?: Parameters<MicroAppLib['unmountApp']>[1]) => (await loadMicroRuntime()).unmountApp(name, options),
};
