// A package the bridge loads at its first use and keeps. A load that fails fails that use and
// is tried again at the next; an operation the loaded package lacks fails with the text the
// page knows ("Property x does not exist on module y").
import { missingOperationText } from '../../../common/bridgeChannels';

export class LazyPackage<T extends object> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<T> | T,
  ) {}

  async get(): Promise<T> {
    if (this.loaded) return this.loaded;
    this.loading ??= Promise.resolve()
      .then(() => this.load())
      .then(
        (pkg) => {
          this.loaded = pkg;
          return pkg;
        },
        (err) => {
          this.loading = undefined;
          throw err;
        },
      );
    return this.loading;
  }

  /** The package once it has been loaded; for synchronous channels, which cannot wait. */
  getLoaded(): T | undefined {
    return this.loaded;
  }

  /** Calls an operation of a package, failing with the known text when it has none. */
  static call(pkg: object, moduleName: string, operation: string, args: unknown[]): unknown {
    const fn = (pkg as Record<string, unknown>)[operation];
    if (typeof fn !== 'function') throw new TypeError(missingOperationText(operation, moduleName));
    return (fn as (...a: unknown[]) => unknown).apply(pkg, args);
  }

  async call(operation: string, ...args: unknown[]): Promise<unknown> {
    return LazyPackage.call(await this.get(), this.name, operation, args);
  }

  /** Drops the loaded package (tests). */
  reset(): void {
    this.loaded = undefined;
    this.loading = undefined;
  }
}

/** Synchronous twin for packages that synchronous channels need (file system, character sets). */
export class LazySyncPackage<T extends object> {
  private loaded: T | undefined;

  constructor(
    readonly name: string,
    private readonly load: () => T,
  ) {}

  get(): T {
    // a failed load throws here and is tried again at the next use
    this.loaded ??= this.load();
    return this.loaded;
  }

  call(operation: string, ...args: unknown[]): unknown {
    return LazyPackage.call(this.get(), this.name, operation, args);
  }

  reset(): void {
    this.loaded = undefined;
  }
}
