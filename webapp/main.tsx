// The page's entry script. It stays small so that the document paints at once: on a profile that
// never launched that paint is the login form itself, drawn without the client; the client entry
// (logging, configuration, the bridge's listeners) and the application of the target each load
// in their own bundle after that paint.
import { log } from './foundation/log';
import { afterPaint } from './foundation/utils/afterPaint';
import { drawFirstLogin, failFirstLogin } from './account/screens/firstLogin';

function startClient(): void {
  import('./app/clientEntry')
    .then(({ startClient }) =>
      startClient({
        loadMainApp: () => import('./app/mainApp').then((m) => m.mainApp),
        loadMeetingApp: () => import('./app/meetingApp').then((m) => m.meetingApp),
      }),
    )
    .catch((error) => {
      log.error('[main] the client did not start', error);
      failFirstLogin();
    });
}

/** A frame held back (a hidden window paints none) holds the client back at most this long. */
const FIRST_FRAME_WAIT_MS = 500;

// The frame with the form goes out before the client's bundles are read and run.
if (drawFirstLogin(document)) afterPaint(startClient, FIRST_FRAME_WAIT_MS);
else startClient();
