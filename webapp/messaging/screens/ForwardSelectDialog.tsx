// The picker of a forward: up to nine chats and a remark, or for an annotated picture or
// document the choice to save it to the cloud documents instead. It sends nothing itself: OK
// checks the choice and hands it to the container's callback.
import { useRef, useState, type KeyboardEvent } from 'react';
import { Input, Modal, Radio, message as toast } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { ChatType } from '../../model/ChatType';
import { MAX_FORWARD_TARGETS } from '../forward/forwardService';
import type { ForwardTarget } from '../forward/forwardQueue';
import type { ForwardModalParam, ForwardPickResult } from '../forward/forwardHost';
import '../forward/i18n/registerForwardTexts';
import { screenSlots, type ContactChooserHandle, type SelectedTargets } from './screenSlots';

/**
 * Compared with the string's length, so it counts UTF-16 units: a remark of 4096 passes and one of
 * 4097 is refused, while an emoji outside the basic plane uses two.
 */
export const REMARK_MAX_LENGTH = 4096;

export interface ForwardSelectDialogProps {
  okLoading: boolean;
  forwardModalParam: ForwardModalParam;
  onOk(result: ForwardPickResult): void;
  onSave2TlOk(): void;
  onCancel(): void;
}

/**
 * Flattens the chooser's separate lists into one, in the order users, groups, assistants. A
 * missing list counts as empty, so two users and one group give three targets and an empty object
 * gives none. Groups alone can carry a team id; the other kinds get an empty one.
 */
export function targetsOf(selected: SelectedTargets): ForwardTarget[] {
  return [
    ...(selected.userList ?? []).map((u) => ({ chatId: u.accountId, chatType: ChatType.CONTACT, teamId: '' })),
    ...(selected.groupList ?? []).map((g) => ({ chatId: g.channelId, chatType: ChatType.CHANNEL, teamId: g.teamId ?? '' })),
    ...(selected.assistantList ?? []).map((a) => ({ chatId: a.id, chatType: ChatType.ASSISTANT, teamId: '' })),
  ];
}

/** The problem with a choice, as a locale key and its values; null when it may go. */
export function checkChoice(models: readonly ForwardTarget[], remark: string): { key: string; values?: Record<string, unknown> } | null {
  // The checks run in order and the first problem is the one reported, so an empty choice with an
  // overlong remark is told about the missing target first. Both limits are inclusive.
  if (models.length === 0) return { key: 'file.select_channel_member_forward' };
  if (models.length > MAX_FORWARD_TARGETS) return { key: 'channel.max_number_when_create', values: { maxNumber: MAX_FORWARD_TARGETS } };
  if (remark.length > REMARK_MAX_LENGTH) return { key: 'im.comment_too_long' };
  return null;
}

export function ForwardSelectDialog({ okLoading, forwardModalParam, onOk, onSave2TlOk, onCancel }: ForwardSelectDialogProps) {
  // Changes only through the radio group, which is drawn for isRaVoForward; otherwise the dialog
  // stays in forward mode.
  const [operate, setOperate] = useState<'forward' | 'save'>('forward');
  // The text area is uncontrolled and its text lives in this ref, so handleOk reads the latest
  // input whichever render created it.
  const remark = useRef('');
  // The counter's value is discarded; its setter exists to force a render, because writing to a
  // ref does not cause one.
  const [, refresh] = useState(0);
  const chooser = useRef<ContactChooserHandle | null>(null);
  const Chooser = screenSlots().ContactChooser;
  const text = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as any);

  const handleOk = () => {
    // The ref is null when no chooser is drawn. The empty object then yields no targets, and
    // checkChoice answers with the warning to select one instead of the call failing.
    const models = targetsOf(chooser.current?.getAllList() ?? {});
    const problem = checkChoice(models, remark.current);
    if (problem) {
      toast.warning(text(problem.key, problem.values));
      return;
    }
    // Reached only with 1 to MAX_FORWARD_TARGETS targets and a remark within the limit. Busy state
    // and closing belong to the container, so nothing is reset here.
    onOk({ models, remark: remark.current });
  };

  const handCancel = () => {
    // The container's cancel handling comes first, then the route is replaced. OK does not touch
    // the route in this component.
    onCancel();
    screenSlots().replaceRoute('/');
  };

  const stopEnter = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Keeps Enter from reaching key handlers further up the React tree. The default action is left
    // alone, so the key still puts a line break into the remark.
    if (event.key === 'Enter') event.stopPropagation();
  };

  // OK is wired by mode: forwarding goes through handleOk and its checks, while saving calls the
  // container directly, since it needs neither targets nor a remark. Choosing save also unmounts
  // the chooser, so a selection held inside it does not survive switching there and back.
  return (
    <Modal
      open
      wrapClassName="forward-modal-parent"
      className="forward-modal"
      title={text('im.send_to')}
      mask={{ closable: false }}
      confirmLoading={okLoading}
      onOk={operate === 'forward' ? handleOk : onSave2TlOk}
      onCancel={handCancel}
    >
      {forwardModalParam.isRaVoForward ? (
        <Radio.Group className="select-operate" value={operate} onChange={(e) => setOperate(e.target.value)}>
          <Radio value="forward">{text('mjDocument.forward')}</Radio>
          <Radio value="save">{text('mjDocument.save_2_tl')}</Radio>
        </Radio.Group>
      ) : null}
      {operate === 'forward' ? (
        <>
          {Chooser ? (
            <Chooser
              ref={chooser}
              maxSelectCount={MAX_FORWARD_TARGETS}
              maxSelectPrompt={text('im.forward_selected_max_number', { maxSelectedNumber: MAX_FORWARD_TARGETS })}
              canSelectOrg={false}
              canSelectGroup
              showFileAssistant
              enterpriseId={forwardModalParam.teamId ?? ''}
              hiddenEnterpriseGuest={forwardModalParam.hiddenEnterpriseGuest}
              showAIAssistant={forwardModalParam.showAIAssistant}
              unFilterExecutive={forwardModalParam.unFilterExecutive}
              channelType={forwardModalParam.channelType}
              shouldHideOutChannel={forwardModalParam.shouldHideOutChannel}
              unselectedClassName="forward-unselected-cls"
              selectClassName="forward-selected-cls"
            />
          ) : (
            // The contact picker comes with a later stage: the dialog says so rather than offering nobody.
            <div className="forward-chooser-missing" data-testid="forward-chooser-missing">
              {text('im.forward_chooser_not_available')}
            </div>
          )}
          <div className="remark-scroll">
            <Input.TextArea
              className="remark"
              autoSize
              placeholder={text('im.leave_message')}
              onKeyDown={stopEnter}
              onKeyPress={stopEnter}
              onChange={(e) => {
                remark.current = e.target.value;
                refresh((n) => n + 1);
              }}
            />
          </div>
        </>
      ) : (
        <div className="save-2-tl">
          <span className="upload-icon" />
          <span>{text('mjDocument.save_2_tl_tip')}</span>
        </div>
      )}
    </Modal>
  );
}

export default ForwardSelectDialog;
