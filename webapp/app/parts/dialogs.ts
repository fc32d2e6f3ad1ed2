import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { messageDialogService } from '../../conversations';
import { installOperationServices } from '../../messaging/operations/operationServices';
import { installShellSlots } from '../../main-window/shellPorts';

/** The pop-up dialogs: pushed dialogs and must-answer reminders, the zudi and live-call dialogs. */
export function installDialogParts(): () => void {
  const undo = [
    installNeighbourServices({
      conversations: {
        remindZudi: (list) => messageDialogService.remindZudi(list),
        showDialogMessage: (message) => messageDialogService.showDialogMessage(message),
      },
    }),
    installOperationServices({ markDialogRead: (msgId) => messageDialogService.markDialogRead(msgId) }),
    installShellSlots({
      modalViews: {
        zudi: () => import('../../conversations/dialogs/ZudiSendModal'),
        liveCall: () => import('../../conversations/dialogs/LiveCallModal'),
      },
      dialogs: {
        messageDialog: () => import('../../conversations/dialogs/MessageDialog'),
        liveRecall: () => import('../../conversations/dialogs/LiveCallModal').then((m) => ({ default: m.LiveRecallModal })),
      },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
