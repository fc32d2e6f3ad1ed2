// The VPN driver as the bridge's `openvpn` member offers it: on Windows a driver per connection
// attempt over the elevated runner, which starts the VPN programs shipped in the driver's folder;
// where those programs are not there the driver is not made and the client is told the VPN
// program is not installed. A test or development run may name a script of the runner's answers
// (TALVORO_VPN_RUNNER_SCRIPT): then nothing runs for real.
import fs from 'node:fs';
import path from 'node:path';
import type { VpnPackage } from '../../src/service/bridge/vpnDriver';
import { runSwitch } from '../../src/runSwitches';
import { VPN_PROGRAM_ABSENT } from '../../common/vpnEvents';
import { VpnDriverModule, type VpnLog, type VpnPaths } from './CreateVpn';
import { unavailableRunner, type ElevatedRunner } from './elevatedRunner';
import { readRunnerScript, ScriptedRunner } from './scriptedRunner';
import { WindowsElevatedRunner } from './windowsRunner';

export interface OpenvpnPackageOptions {
  userData: string;
  appPath: string;
  log: VpnLog;
  runner?: ElevatedRunner;
  env?: NodeJS.ProcessEnv;
  /** a packaged build reads no test switch */
  packaged?: boolean;
}

/** The runner of this run: the scripted one a test or development run names, else this system's. */
export function runnerFor(env: NodeJS.ProcessEnv = process.env, packaged?: boolean, system: NodeJS.Platform = process.platform): ElevatedRunner {
  const script = readRunnerScript(runSwitch('TALVORO_VPN_RUNNER_SCRIPT', env, packaged));
  if (script) return new ScriptedRunner(script);
  return system === 'win32' ? new WindowsElevatedRunner() : unavailableRunner;
}

/** The driver's programs that are not in its folder. */
export function missingPrograms(paths: Pick<VpnPaths, 'openvpn' | 'tapinstall'>, exists: (file: string) => boolean = fs.existsSync): string[] {
  return [paths.openvpn, paths.tapinstall].map((held) => held.replace(/\\\\/g, '\\')).filter((file) => !exists(file));
}

export function createOpenvpnPackage(options: OpenvpnPackageOptions): VpnPackage & { module: VpnDriverModule } {
  const runner = options.runner ?? runnerFor(options.env, options.packaged);
  const module = new VpnDriverModule({
    runner,
    userData: options.userData,
    driverFolder: path.join(options.appPath, 'components', 'openvpn'),
    log: options.log,
  });
  return {
    module,
    createVpn: (vpnOptions) => {
      // A script answers for the programs; otherwise they must be there to be started.
      const missing = runner instanceof ScriptedRunner ? [] : missingPrograms(module.paths);
      if (missing.length) {
        options.log.warn('[vpn] the VPN program is not installed:', missing.map((file) => path.basename(file)).join(', '));
        throw new Error(VPN_PROGRAM_ABSENT);
      }
      return module.create(vpnOptions);
    },
    probeVpnAndKill: () => module.probeVpnAndKill(),
  };
}
