// The main application: its routes are drawn at once, and the launch sequence runs beside them.
import { createRoot } from 'react-dom/client';
import { log } from '../foundation/log';
import type { ClientApp } from './clientEntry';
import { MainRoutes, markLaunchSettled } from './MainRoutes';

export const mainApp: ClientApp = {
  start(root) {
    root.textContent = '';
    createRoot(root).render(<MainRoutes />);
    import('./mainClient')
      .then((m) => m.startMainClient())
      .catch((error) => log.error('[mainApp] the launch failed', error))
      .finally(markLaunchSettled);
  },
};
