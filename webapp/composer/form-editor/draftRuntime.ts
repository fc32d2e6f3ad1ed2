// The block editor's helper library reads `global` (a Node name) when it loads; pages have only
// `globalThis`. Imported before the editor library by every module that uses it.
const scope = globalThis as typeof globalThis & { global?: typeof globalThis };
if (typeof scope.global === 'undefined') scope.global = globalThis;

export {};
