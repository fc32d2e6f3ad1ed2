import { bindUserCardClose } from '../../foundation/utils/userCardAutoClose';
import { closeUserCard, reShowUserCard, setUserCardHover, showUserCard } from '../../contacts';
import { installScreenSlots } from '../../messaging/screens/screenSlots';
import { installForwardHost } from '../../messaging/forward/forwardHost';

/** The one person card: what screens of lower layers call to open, close and bring it back. */
export function installPersonCardParts(): () => void {
  const undo = [
    bindUserCardClose(closeUserCard),
    installScreenSlots({
      openPersonCard: ({ accountId, left, top, applyWay, position, offset }) =>
        void showUserCard({ accountId, initX: left, initY: top, type: position === 'left' ? 'POS_LEFT' : 'POS_RIGHT', applyWay, offset }),
      clearCardHover: () => setUserCardHover(false),
    }),
    // A cancelled business-card share brings the card back where it was.
    installForwardHost({ showPersonCard: () => reShowUserCard() }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
