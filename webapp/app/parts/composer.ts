import { installNotifyServices } from '../../messaging/notify/notifyServices';
import { focusAllEditors, installComposerPorts } from '../../composer';
import { ExecutivePermissionTip } from '../../chat/screens/ExecutiveProtectionLayer';
import { registerContextMenu } from '../../chat/menus/contextMenuLayer';

/** The chat input: a notification click focuses every mounted chat editor; the footer shows the
 * chat window's executive tip and puts its editor menu on the window's one right-click layer. */
export function installComposerParts(): () => void {
  const undo = [
    installNotifyServices({ focusEditor: () => focusAllEditors() }),
    installComposerPorts({ chatScreens: { ExecutivePermissionTip, registerContextMenu: (menu) => registerContextMenu(menu as never) } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
