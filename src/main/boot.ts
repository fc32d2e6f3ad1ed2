// Entry of the host process. On the chromium backend the browser is the longest part of the
// start and needs nothing of the host, so it is started first of all and the host is loaded
// while it comes up; the backend takes it over at its first launch (or ends it, had the host
// asked for another command line meanwhile). The host is a bundle of its own beside this one:
// in the same file it would be compiled before the first line here could run.
import { launchBrowserEarly } from '../runtime/chromium/earlyLaunch';
import { START_SWITCHES } from './startSwitches';
import { finishPendingRestore } from '../../components/migrate/pendingRestore';

// A restore the user asked for is put in place before the browser opens what it replaces.
const restoreFirst = (userData: string) => {
  try {
    finishPendingRestore(userData);
  } catch (err) {
    console.error('[restore] the waiting restore could not be put in place; the next start tries again', err);
  }
};

if (!process.versions.electron) launchBrowserEarly(START_SWITCHES, restoreFirst);

const hostBundle = './host.mjs';
await import(hostBundle);
