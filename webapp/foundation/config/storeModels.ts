// The state store's models, gathered from the model folders of the client: every module
// `webapp/<subsystem>/models/<name>Model.ts` whose default export is a model (a record with a
// `namespace`), folder after folder in name order, each folder in its listing order. The
// store's set-up reads the list once and registers each model in this order.

export interface StoreModelModule {
  namespace: string;
  [member: string]: unknown;
}

function gather(): StoreModelModule[] {
  const modules = import.meta.glob<{ default?: unknown }>('../../*/models/*Model.ts', { eager: true });
  return Object.keys(modules)
    .filter((path) => !/\.test\.ts$/.test(path))
    .sort((a, b) => a.localeCompare(b))
    .map((path) => modules[path]?.default)
    .filter((model): model is StoreModelModule => !!model && typeof (model as StoreModelModule).namespace === 'string');
}

export const storeModels: readonly StoreModelModule[] = gather();
