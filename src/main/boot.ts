// Entry of the host process. On the chromium backend the browser is the longest part of the
// start and needs nothing of the host, so it is started first of all and the host is loaded
// while it comes up; the backend takes it over at its first launch (or ends it, had the host
// asked for another command line meanwhile). The host is a bundle of its own beside this one:
// in the same file it would be compiled before the first line here could run.
import { launchBrowserEarly } from '../runtime/chromium/earlyLaunch';
import { START_SWITCHES } from './startSwitches';

if (!process.versions.electron) launchBrowserEarly(START_SWITCHES);

const hostBundle = './host.mjs';
await import(hostBundle);
