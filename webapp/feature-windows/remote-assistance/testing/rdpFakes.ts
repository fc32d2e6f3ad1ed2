// Recording stand-ins for everything remote assistance does outside its own state: the steps
// it sends, the records it posts, what it asks of the host and the warnings it shows. Windows
// reports are played through `report`.
import { expect } from 'vitest';
import type { RdpRequest, RdpWindowSignal } from '../../../../common/channels';
import type { MessageBO } from '../../../messaging/models/MessageBO';
import { setRdpOutlets, type RdpRecord } from '../rdpOutlets';
import { installRemoteAssistancePorts, type RemoteAssistancePorts } from '../rdpPorts';
import { RdpClient, RdpServer, stopRdpWindowListener } from '../rdpService';

export interface Step {
  to: string;
  status: string;
  clientType: number;
  peerId: string;
  body: string;
}

export const ME = 'me';
export const SCREEN = { width: 2560, height: 1440 };

const stepOf = (bo: MessageBO): Step => {
  const msg = bo.msg as unknown as { to: string; body: string; msg: { msgStatus: string; clientType: number; peerId: string } };
  return { to: msg.to, status: msg.msg.msgStatus, clientType: msg.msg.clientType, peerId: msg.msg.peerId, body: msg.body };
};

export function installRdpFakes(names: Record<string, string>, files?: Partial<RemoteAssistancePorts['files']>) {
  const fakes = {
    steps: [] as Step[],
    records: [] as RdpRecord[],
    host: [] as RdpRequest[],
    warnings: [] as string[],
    listeners: [] as Array<(signal: RdpWindowSignal) => void>,
    windows: true,
    /** whether this desktop can replay a controller's input */
    canReplay: true,
    /** Each sent step as "status(clientType,peerId) to account". */
    sent: () => fakes.steps.map((s) => `${s.status}(${s.clientType},${s.peerId}) to ${s.to}`),
    recorded: () => fakes.records.map((r) => [r.nodeType, r.launchFrom, r.status, r.peerId]),
    hostTypes: () => fakes.host.map((r) => r.type),
    report: (signal: RdpWindowSignal) => fakes.listeners.forEach((l) => l(signal)),
  };
  const undo = [
    setRdpOutlets({
      now: () => Date.now(),
      myAccountId: () => ME,
      token: () => 'access-token',
      version: () => 30700,
      osText: () => 'Windows 10',
      isWindowsClient: () => fakes.windows,
      screenSize: () => SCREEN,
      canReplayInput: async () => fakes.canReplay,
      sendMessages: async (record, command) => {
        // The chat record and the control message carry one step.
        expect(stepOf(record)).toEqual(stepOf(command));
        fakes.steps.push(stepOf(command));
      },
      postRecord: async (record) => void fakes.records.push(record),
      sendToHost: (request) => void fakes.host.push(request),
      listenToWindows: (handler) => {
        fakes.listeners.push(handler);
        return () => void (fakes.listeners = fakes.listeners.filter((l) => l !== handler));
      },
      warn: (key) => void fakes.warnings.push(key),
      focusMainWindow: () => {},
    }),
    installRemoteAssistancePorts({ contacts: { lookupUserName: async (id) => names[id] }, ...(files ? { files } : {}) }),
  ];
  const restore = () => {
    RdpClient.reset();
    RdpServer.reset();
    stopRdpWindowListener();
    for (const r of undo.reverse()) r();
  };
  return { fakes, restore };
}
