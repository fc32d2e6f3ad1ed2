/*
 * Runs the module-globals guard once on load, with its default arguments.
 */
import { guardModuleGlobals } from './startupGuard';

guardModuleGlobals();
