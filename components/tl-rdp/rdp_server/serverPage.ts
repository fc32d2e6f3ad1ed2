import { TLPeer } from '../../tl-peer/TLPeer';
import { RDP_BRIDGE_GLOBAL, type RdpBridge } from '../rdpBridge';
import { startControlledPage } from './controlledPage';

const bridge = (globalThis as unknown as Record<string, RdpBridge | undefined>)[RDP_BRIDGE_GLOBAL];
if (!bridge) console.error('[rdp_server] the remote-assistance bridge is missing');
else
  startControlledPage({
    doc: document,
    search: location.search,
    bridge,
    createPeer: (options) => new TLPeer(options),
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    getDisplayMedia: (constraints) => navigator.mediaDevices.getDisplayMedia(constraints),
  });
