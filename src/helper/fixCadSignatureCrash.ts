// Start-up fix for Windows, run at ready before the main window exists. This build has
// nothing to mend there; the hook keeps its place in the start-up order and returns at once.
import { log } from '../logger';

export function fixCadSignatureCrash(): void {
  log.debug('[fixCadSignatureCrash] nothing to fix');
}
