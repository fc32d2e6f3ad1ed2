import { SUSPENSION_BRIDGE_GLOBAL, type SuspensionBridge } from '../../suspensionBridge';
import { startFloatingPage } from '../floatingPage';

const bridge = (globalThis as unknown as Record<string, SuspensionBridge | undefined>)[SUSPENSION_BRIDGE_GLOBAL];
if (!bridge) console.error('[floating window] the bridge is missing');
else startFloatingPage('default', document, location.search, bridge);
