import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { collectMessage, collectWatcherGroup, reloadCollectList, setCollectListStatus } from '../../favourites';
import { installChatMenuPorts } from '../../chat';
import { installShellSlots } from '../../main-window/shellPorts';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';
import { HttpState } from '../../store/core/httpState';

let favouritesWatchersRegistered = false;

/** The favourites: collecting from the message menus, the list requests, the tab and its reloads. */
export function installFavouritesParts(): () => void {
  if (!favouritesWatchersRegistered) {
    favouritesWatchersRegistered = true;
    registerWatcherGroup(collectWatcherGroup);
  }
  const undo = [
    installChatMenuPorts({ favourites: { collectMessage: (message) => collectMessage(message) } }),
    installShellSlots({ tabModules: { collect: () => import('../../favourites/screens/CollectTab') } }),
    installMainWindowNeighbours({
      favourites: { reloadCollectList: () => reloadCollectList(), markCollectListPending: () => setCollectListStatus(HttpState.PENDING) },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
