// The selection's actions behind the multi-select bar: the composer's multi-select footer runs
// forward one by one or merged, batch download and delete (after this pane's confirmation); the
// bar leaves the mode.
import type { ChatRef } from '../../model/ChatType';
import { canForwardMessage, collectLoadedFileMsgIds } from '../../messaging/forward/forwardService';
import { messageActions } from '../../store/messageActions';
import { getDispatch } from '../../store/storeSetup';
import { MultiSelectFooter } from '../../composer';
import { log } from '../../foundation/log';
import { DeleteMessageConfirm } from './DeleteMessageConfirm';
import { MultiForwardMenu } from './MultiForwardMenu';

function leave(): void {
  const dispatch = getDispatch();
  dispatch(messageActions.showMultiSelect(false));
  dispatch({ type: 'CLEAR_SELECTED_MESSAGE' });
}

export function MultiSelectBar({ chat }: { chat: ChatRef }) {
  return (
    <MultiSelectFooter
      chat={chat}
      confirmDelete={(request) => DeleteMessageConfirm.show(request).catch((error) => log.warn('[deleteMessage]', error instanceof Error ? error.message : error))}
      renderBar={(actions, selected) => {
        const loaded = collectLoadedFileMsgIds();
        const canForward = selected.length > 0 && selected.every((m) => canForwardMessage(m, true, loaded, true, true));
        return (
          <MultiForwardMenu
            unableForward={selected.length === 0}
            canForward={canForward}
            forwardMessage={actions.forwardMessage}
            forwardMultiMessage={actions.forwardMultiMessage}
            batchDownloadMessage={actions.batchDownloadMessage}
            deleteMessage={actions.deleteMessage}
            cancelSelect={(flag) => (flag ? getDispatch()(messageActions.showMultiSelect(true)) : leave())}
          />
        );
      }}
    />
  );
}
