// The member page of an existing task ("/meeting/personal/update"): the contact chooser with the
// options `taskMemberUpdater.open` kept, the current user shown and fixed. OK hands the chosen
// users to the caller's `onConfirm`; closing goes back.
import { useRef } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { appHistory } from '../../foundation/routing/appHistory';
import { screenSlots, type ContactChooserHandle } from '../../messaging/screens/screenSlots';
import { TaskLimits } from '../services/taskConstants';
import { taskMemberUpdater, type ChosenUser } from '../services/taskMemberUpdater';

const text = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

export function TaskMemberUpdatePage() {
  const chooser = useRef<ContactChooserHandle | null>(null);
  const options = taskMemberUpdater.options;
  const Chooser = screenSlots().ContactChooser as unknown as React.ComponentType<Record<string, unknown>> | undefined;
  const close = () => appHistory.goBack();
  if (!options) {
    // Opened without its options (a reload on the route): nothing to change here.
    appHistory.replace('/');
    return null;
  }
  const ok = () => {
    options.onConfirm?.((chooser.current?.getAllList()?.userList ?? []) as ChosenUser[]);
  };
  return (
    <Modal open width={650} title={options.title} okText={text('common.confirm')} cancelText={text('common.cancel')} className="task-member-update" onOk={ok} onCancel={close}>
      {Chooser ? (
        <Chooser
          ref={chooser}
          showSearch
          defaultSelected={options.selectList}
          disabledList={options.disableList}
          maxSelectCount={TaskLimits.MAX_MEMBER}
          maxSelectPrompt={text('task.form.invalidate_tip.members_over_max', { max: TaskLimits.MAX_MEMBER })}
          canSelectOrg={options.selectOrg === true}
          canSelectGroup={false}
          showFileAssistant={false}
          enterpriseId=""
          unselectedClassName="task-member-unselected"
          selectClassName="task-member-selected"
        />
      ) : (
        <div className="task-member-update-missing">{text('task.member_update.no_chooser')}</div>
      )}
    </Modal>
  );
}

export default TaskMemberUpdatePage;
