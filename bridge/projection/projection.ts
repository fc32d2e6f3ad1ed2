// `projection`: the host's projection client. The call callbacks given to `init` stay in the
// page; the host pushes their calls.
import type { BridgeProjection, RollingFileLogger } from '../../common/bridge';
import { bridgeChannels, type ProjectionCall } from '../../common/bridgeChannels';
import { bridgeLog } from '../channel/transport';
import { callPage, fromHost, pageArgs, type BridgeContext } from '../context';
import type { HandleTable } from '../handles/remoteHandle';

export function createProjection({ t }: BridgeContext, handles: HandleTable): BridgeProjection {
  const call = async (c: ProjectionCall) => {
    await t.request(bridgeChannels.projectionCall, c);
  };
  let callbacks: { onCallUpdate?: unknown; onCallEnd?: unknown } = {};
  let installed = false;
  const install = () => {
    if (installed) return;
    installed = true;
    t.on(bridgeChannels.projectionEvent, (event, message) => {
      if (!fromHost(event) || !message) return;
      const fn = message.kind === 'callUpdate' ? callbacks.onCallUpdate : message.kind === 'callEnd' ? callbacks.onCallEnd : undefined;
      callPage(`projection.${message.kind}`, fn, ...pageArgs(message.args));
    });
  };

  return {
    createRollingFileLogger(options) {
      const logger = handles.wrap<Record<string, (...args: unknown[]) => Promise<unknown>>>(
        t.sync(bridgeChannels.projectionCreateLogger, options ?? {}),
      );
      // log lines are fire-and-forget for the caller; a failed write is still reported
      const level =
        (name: keyof RollingFileLogger) =>
        (...args: unknown[]) => {
          logger[name]?.(...args.map((a) => (a instanceof Error ? a.stack ?? a.message : a))).catch((err) =>
            bridgeLog.error('projection.logger', err),
          );
        };
      return { debug: level('debug'), info: level('info'), warn: level('warn'), error: level('error') };
    },
    init: ({ logConfigDir, onCallUpdate, onCallEnd } = {}) => {
      install();
      callbacks = { onCallUpdate, onCallEnd };
      return call({ op: 'init', options: { ...(logConfigDir === undefined ? {} : { logConfigDir: String(logConfigDir) }) } });
    },
    startMirror: ({ mode, receiverIp, receiverPort }) =>
      call({ op: 'startMirror', options: { mode: mode ?? null, receiverIp: String(receiverIp), receiverPort: Number(receiverPort) } }),
    selectMicphone: (index) => call({ op: 'selectMicphone', index: Number(index) }),
    modifyMirrorModeConfig: (mode, config) => call({ op: 'modifyMirrorModeConfig', mode, config: config ?? {} }),
    stopMirror: () => call({ op: 'stopMirror' }),
    destroy: () => call({ op: 'destroy' }),
  };
}
