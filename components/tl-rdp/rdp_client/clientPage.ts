import { TLPeer } from '../../tl-peer/TLPeer';
import { RDP_BRIDGE_GLOBAL, type RdpBridge } from '../rdpBridge';
import { startControllerPage } from './controllerPage';

const bridge = (globalThis as unknown as Record<string, RdpBridge | undefined>)[RDP_BRIDGE_GLOBAL];
if (!bridge) console.error('[rdp_client] the remote-assistance bridge is missing');
else startControllerPage({ doc: document, win: window, search: location.search, bridge, createPeer: (options) => new TLPeer(options) });
