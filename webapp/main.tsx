// The page's entry script: starts the client entry with the application of the target, each
// loaded in its own bundle when needed.
import { startClient } from './app/clientEntry';
import { log } from './foundation/log';

startClient({
  loadMainApp: () => import('./app/placeholderApps').then((m) => m.mainAppPlaceholder),
  loadMeetingApp: () => import('./app/placeholderApps').then((m) => m.meetingAppPlaceholder),
}).catch((error) => log.error('[main] the client did not start', error));
