import { bindLinkHandlers } from '../../foundation/utils/linkUtils';
import { historyHolder } from '../../foundation/routing/appHistory';
import { bindMessageLinkHandlers } from '../../foundation/utils/MessageLinkify';
import { getTokenString } from '../../account/tokenService';

export function installLinkParts(): () => void {
  const undo = [
    bindLinkHandlers({ replaceRoute: (path) => historyHolder.replace(path) }),
    bindMessageLinkHandlers({ getTokenString: (teamId) => getTokenString(teamId) }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
