// A registry of services that their owning subsystem installs at start. Callers take a port
// whenever they like: every method is looked up when it is called, so an implementation
// installed later serves callers that took the port earlier. A method nobody installed
// fails with an AppError naming it.
import { AppError } from '../errors/AppError';

type Installed<T> = { [K in keyof T]?: Partial<T[K]> };

export interface PortRegistry<T> {
  /** Installs implementations; answers a function that restores what was there before. */
  install(ports: Installed<T>): () => void;
  /** Removes every installed implementation (tests). */
  reset(): void;
  isInstalled<K extends keyof T>(name: K, method: keyof T[K]): boolean;
  /** The installed method, or undefined. */
  lookup<K extends keyof T>(name: K, method: string): ((...args: unknown[]) => unknown) | undefined;
  /** The service behind a port; `synchronous` tells which methods throw instead of rejecting. */
  port<K extends keyof T>(name: K): T[K];
}

export function notInstalledError(name: string, method: string): AppError {
  return new AppError(`[${name}.${method}] service not installed`);
}

export function createPortRegistry<T>(synchronous: ReadonlySet<string> = new Set()): PortRegistry<T> {
  const installed: Installed<T> = {};
  const proxies = new Map<keyof T, unknown>();
  const lookup = <K extends keyof T>(name: K, method: string) => {
    const owner = installed[name] as Record<string, unknown> | undefined;
    const impl = owner?.[method];
    return typeof impl === 'function' ? (...args: unknown[]) => (impl as (...a: unknown[]) => unknown).apply(owner, args) : undefined;
  };
  return {
    install(ports) {
      const previous: Installed<T> = {};
      for (const name of Object.keys(ports) as (keyof T)[]) {
        previous[name] = installed[name] ? { ...installed[name] } : undefined;
        installed[name] = { ...installed[name], ...ports[name] } as Partial<T[typeof name]>;
      }
      return () => {
        for (const name of Object.keys(previous) as (keyof T)[]) {
          if (previous[name] === undefined) delete installed[name];
          else installed[name] = previous[name];
        }
      };
    },
    reset() {
      for (const name of Object.keys(installed) as (keyof T)[]) delete installed[name];
    },
    isInstalled(name, method) {
      return lookup(name, String(method)) !== undefined;
    },
    lookup,
    port<K extends keyof T>(name: K): T[K] {
      let proxy = proxies.get(name);
      if (!proxy) {
        proxy = new Proxy(
          {},
          {
            get(_target, method) {
              if (typeof method !== 'string') return undefined;
              return (...args: unknown[]) => {
                const impl = lookup(name, method);
                if (impl) return impl(...args);
                const error = notInstalledError(String(name), method);
                if (synchronous.has(`${String(name)}.${method}`)) throw error;
                return Promise.reject(error);
              };
            },
          },
        );
        proxies.set(name, proxy);
      }
      return proxy as T[K];
    },
  };
}
