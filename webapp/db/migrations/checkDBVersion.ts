// The launch's schema check: the version history decides, the maintenance drops. Apart from both
// so that neither imports the other (the connection pool already imports the history).
import { DBAdmin } from '../DBAdmin';
import { SchemaVersionManager } from './SchemaVersionManager';

export function checkDBVersion(): Promise<void> {
  return SchemaVersionManager.sharedInstance().checkDBVersion(() => DBAdmin.sharedInstance().dropAllDBs());
}
