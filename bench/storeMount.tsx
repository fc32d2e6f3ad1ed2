// Mounts a view on a bench page the way the client mounts its screens: inside the store's
// provider (and the texts' when asked), drawn at once so a bench times from a committed screen.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { I18nProvider } from '../webapp/foundation/i18n/I18nProvider';
import { getStore } from '../webapp/store/storeSetup';

export interface StoreMount {
  host: HTMLElement;
  unmount(): void;
}

export function mountWithStore(view: ReactNode, css: string, options: { texts?: boolean } = {}): StoreMount {
  const host = document.createElement('div');
  host.style.cssText = css;
  document.body.append(host);
  const root = createRoot(host);
  const inner = options.texts ? <I18nProvider>{view}</I18nProvider> : view;
  flushSync(() => root.render(<Provider store={getStore() as never}>{inner}</Provider>));
  return {
    host,
    unmount() {
      root.unmount();
      host.remove();
    },
  };
}
