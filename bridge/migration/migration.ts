// `migration`: backup export and import are the host's; the size estimate is asked of it.
import type { BridgeMigration } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import { componentChannels } from '../../common/channels';
import type { BridgeContext } from '../context';

export function createMigration({ t }: BridgeContext): BridgeMigration {
  return {
    getMigrateSize: (paths) => t.request(bridgeChannels.migrationSize, Array.isArray(paths) ? paths.map(String) : []),
    init: (options) => t.send(componentChannels.migrationInit, options),
    validateFile: (path) => t.request(bridgeChannels.migrationValidate, String(path ?? '')),
    export: (targetPath) => t.send(componentChannels.migrationExport, targetPath),
    import: (sourcePath) => t.send(componentChannels.migrationImport, sourcePath),
  };
}
