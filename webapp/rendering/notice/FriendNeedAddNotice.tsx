// The notice that the other side must be added as a friend before chatting, with the link that
// opens the friend request page.
import { FormattedMessage } from 'react-intl';
import { appHistory } from '../../foundation/routing/appHistory';
import { AppConfig } from '../../foundation/config/AppConfig';
import { log } from '../../foundation/log';
import { payloadOf, stop, t, type BubbleProps } from '../bubbleKit';

/**
 * Sets a link inside a translated sentence; clicking it leads to the friend request page with the
 * account id from the payload. The anchor is passed as the value btn, so each translation decides
 * where in the sentence it stands.
 */
export const SEND_REMARK_ROUTE = '/send-reamrk';
export const APPLY_WAY_OTHER = '7';

export function FriendNeedAddNotice({ message }: BubbleProps) {
  const targetAid = String(payloadOf(message).targetAid ?? '');
  const open = (event: React.MouseEvent) => {
    stop(event);
    // On HarmonyOS the click ends here with a log entry and no route change.
    if (AppConfig.getInstance().isHarmony) {
      log.debug('[FriendNeedAddNotice] the HarmonyOS host opens the contact');
      return;
    }
    // The id is encoded so that a character such as "&" cannot start another query parameter.
    appHistory.replace(`${SEND_REMARK_ROUTE}?friendaid=${encodeURIComponent(targetAid)}&applyWay=${APPLY_WAY_OTHER}`);
  };
  return (
    <span className="friend-need-add">
      <FormattedMessage
        id="im.friend_need_add"
        values={{
          btn: (
            <a className="add-friend-btn" onClick={open}>
              {t('im.add_friend_btn')}
            </a>
          ),
        }}
      />
    </span>
  );
}

export default FriendNeedAddNotice;
