// The single bootstrap of a private web build: it reads the deployment's manifest from the
// page's own origin, sets the page icon from it and hands it on.
import { BootstrapService } from './BootstrapService';

export interface BootstrapOptions {
  onMounted(config: Record<string, any>): void;
  onError?(error: unknown): void;
}

let instance: Bootstrap | undefined;

export class Bootstrap {
  private config: Record<string, any> | undefined;
  private running: Promise<void> | undefined;

  private constructor(private readonly options: BootstrapOptions) {}

  /** The single instance; later calls answer the first one. */
  static create(options: BootstrapOptions): Bootstrap {
    instance ??= new Bootstrap(options);
    return instance;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    instance = undefined;
  }

  start(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  get<T = unknown>(key: string): T {
    if (!this.config) throw new Error('[Bootstrap] config not found');
    return this.config[key] as T;
  }

  getOf(): <T = unknown>(key: string) => T {
    return (key) => this.get(key);
  }

  private async run(): Promise<void> {
    try {
      const config = await new BootstrapService('').getApplicationConfig<Record<string, any>>();
      this.config = config;
      if (config.favicon) setFavicon(String(config.favicon));
      this.options.onMounted(config);
    } catch (error) {
      this.options.onError?.(error);
      throw error;
    }
  }
}

function setFavicon(href: string): void {
  const doc = globalThis.document;
  if (!doc) return;
  for (const link of Array.from(doc.querySelectorAll('link'))) {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase();
    if (rel === 'icon' || rel === 'shortcut icon') link.remove();
  }
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/x-icon';
  link.href = href;
  doc.head.appendChild(link);
}
