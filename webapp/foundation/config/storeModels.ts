// The state store's models, gathered from the model folders of the client: every module
// `webapp/<subsystem>/models/<name>Model.ts` whose default export is a model (a record with a
// `namespace`), folder after folder in name order, each folder in its listing order. The modules
// load when the list is first asked for, not with this one: the models reach into half the
// client, which a module that only imports the store should not pay for.

export interface StoreModelModule {
  namespace: string;
  [member: string]: unknown;
}

let loading: Promise<readonly StoreModelModule[]> | undefined;

async function gather(): Promise<readonly StoreModelModule[]> {
  const modules = import.meta.glob<{ default?: unknown }>('../../*/models/*Model.ts');
  const paths = Object.keys(modules)
    .filter((path) => !/\.test\.ts$/.test(path))
    .sort((a, b) => a.localeCompare(b));
  const loaded = await Promise.all(paths.map((path) => modules[path]!()));
  return loaded.map((module) => module?.default).filter((model): model is StoreModelModule => !!model && typeof (model as StoreModelModule).namespace === 'string');
}

/** The models in their order, loaded once; every caller gets the same list. */
export function loadStoreModelModules(): Promise<readonly StoreModelModule[]> {
  loading ??= gather().catch((error: unknown) => {
    // A failed load may be asked again.
    loading = undefined;
    throw error;
  });
  return loading;
}
