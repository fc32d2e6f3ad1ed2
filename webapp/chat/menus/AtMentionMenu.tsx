// The popup on another member's avatar in a group chat: one entry that mentions the sender in
// the chat editor that last had the focus.
import { useSelector } from 'react-redux';
import { FloatingPopover } from '../../foundation/components/FloatingPopover';
import { getActiveEditor } from '../../foundation/utils/activeEditor';
import { log } from '../../foundation/log';
import { reactRightMenu } from '../../store/rightMenu';
import type { RootState } from '../../store/rootReducerMap';

interface AtOption {
  mention?: unknown;
  text?: string;
}

const plain = (value: unknown): any => (value && typeof (value as { toJS?: unknown }).toJS === 'function' ? (value as { toJS(): unknown }).toJS() : value);

export function AtMentionMenu() {
  const menu = useSelector((s: RootState) => s.reactRightMenuReducer);
  const visible = menu?.get('visible') === true;
  const option = plain(menu?.get('option')) as { atOption?: AtOption } | undefined;
  if (!option || Object.keys(option).length === 0) return null;
  const at = option.atOption;
  const choose = () => {
    const editor = getActiveEditor();
    if (!editor?.onQuicklyMention) log.warn('[AtMentionMenu] no chat editor to mention in');
    else editor.onQuicklyMention(plain(at?.mention));
    reactRightMenu.hide();
  };
  const content = (
    <ul className="at-mention-menu">
      {at ? (
        <li className="menu-item" title={at.text ?? ''} onClick={choose}>
          {at.text ?? ''}
        </li>
      ) : null}
    </ul>
  );
  return (
    <FloatingPopover
      content={content}
      visible={visible}
      type="POS_RIGHT"
      left={Number(menu?.get('initX'))}
      top={Number(menu?.get('initY'))}
      draggable={false}
      onClose={() => reactRightMenu.hide()}
    />
  );
}

export default AtMentionMenu;
