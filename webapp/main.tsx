// The page's entry script: starts the client entry with the application of the target, each
// loaded in its own bundle when needed.
import { startClient } from './foundation/launch/clientEntry';
import { log } from './foundation/log';

startClient({
  loadMainApp: () => import('./foundation/launch/placeholderApps').then((m) => m.mainAppPlaceholder),
  loadMeetingApp: () => import('./foundation/launch/placeholderApps').then((m) => m.meetingAppPlaceholder),
}).catch((error) => log.error('[main] the client did not start', error));
