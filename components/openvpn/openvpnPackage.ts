// The VPN driver as the bridge's `openvpn` member offers it: on Windows a driver per connection
// attempt over the elevated runner; elsewhere the member stays unavailable. A development run may
// name a script of the runner's answers (TALVORO_VPN_RUNNER_SCRIPT): then nothing runs for real.
import path from 'node:path';
import type { VpnPackage } from '../../src/service/bridge/vpnDriver';
import { VpnDriverModule, type VpnLog } from './CreateVpn';
import { unavailableRunner, type ElevatedRunner } from './elevatedRunner';
import { readRunnerScript, ScriptedRunner } from './scriptedRunner';

export interface OpenvpnPackageOptions {
  userData: string;
  appPath: string;
  log: VpnLog;
  runner?: ElevatedRunner;
  env?: NodeJS.ProcessEnv;
}

/** The runner of this run: the scripted one a development run names, else none that can run. */
export function runnerFor(env: NodeJS.ProcessEnv = process.env): ElevatedRunner {
  const script = readRunnerScript(env.TALVORO_VPN_RUNNER_SCRIPT);
  return script ? new ScriptedRunner(script) : unavailableRunner;
}

export function createOpenvpnPackage(options: OpenvpnPackageOptions): VpnPackage & { module: VpnDriverModule } {
  const module = new VpnDriverModule({
    runner: options.runner ?? runnerFor(options.env),
    userData: options.userData,
    driverFolder: path.join(options.appPath, 'components', 'openvpn'),
    log: options.log,
  });
  return {
    module,
    createVpn: (vpnOptions) => module.create(vpnOptions),
    probeVpnAndKill: () => module.probeVpnAndKill(),
  };
}
