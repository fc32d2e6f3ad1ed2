// The page's entry script. It stays small so that the document paints its loading state at
// once: the client entry (logging, configuration, the bridge's listeners) and the application
// of the target each load in their own bundle after it.
import { log } from './foundation/log';

import('./app/clientEntry')
  .then(({ startClient }) =>
    startClient({
      loadMainApp: () => import('./app/mainApp').then((m) => m.mainApp),
      loadMeetingApp: () => import('./app/meetingApp').then((m) => m.meetingApp),
    }),
  )
  .catch((error) => log.error('[main] the client did not start', error));
