import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { bindHotspotCheck, ProjConfig, projectionWatchers, startListenProjectServer } from '../../projection';
import { installHttpSession } from '../../foundation/http/httpSession';
import { installLaunchServices } from '../../foundation/launch/launchServices';

let projectionWatchersRegistered = false;

/**
 * Screen projection: the request layer knows the box's address (no token or signature goes
 * there), the launch starts the listening for a box, and the hotspot check follows the network.
 */
export function installProjectionParts(): () => void {
  if (!projectionWatchersRegistered) {
    projectionWatchersRegistered = true;
    registerWatcherGroup(projectionWatchers);
  }
  const undo = [
    installHttpSession({ projServer: () => ProjConfig.getInstance().projServer }),
    installLaunchServices({ projection: { startListenProjectServer: () => startListenProjectServer() } }),
    bindHotspotCheck(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
