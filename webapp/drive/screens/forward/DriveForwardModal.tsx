// The drive's contact picker: people, organisations or group chats and, when asked, one level for
// all of them. It only collects the choice; the caller sends it and decides whether the picker
// closes (its confirm resolves) or stays open (it rejects).
import { useEffect, useRef, useState } from 'react';
import { Modal, Popover, Select, Tooltip } from 'antd';
import QuestionCircleOutlined from '@ant-design/icons/es/icons/QuestionCircleOutlined';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { ContactChooser, type PickerHandle } from '../../../search';
import { DrivePermission } from '../../vocabulary/driveEnums';
import { drivePermissionTextKey } from '../../vocabulary/driveTexts';
import { holdDialog, type ForwardModalParams, type ForwardPick } from '../../services/driveDialogHolders';
import './forward.css';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);

export const FORWARD_MAX_SELECTED = 200;

const DEFAULTS: ForwardModalParams = {
  teamId: '',
  isShowPermission: false,
  canSelectOrg: false,
  canSelectGroup: false,
  showRecent: true,
  candidateUserList: { userList: [], orgList: [], groupList: [] },
  canNotDeleteUserList: [],
  canNotDeleteOrgList: [],
  confirmForward: () => new Promise<never>(() => undefined),
  cancelForward: () => log.info('cancelForward'),
};

/** The level the permission row starts on, and the one handed over when the row is not shown. */
export function initialLevel(params: Pick<ForwardModalParams, 'permissionOptions' | 'previewIsDefaultPermission'>): DrivePermission {
  const options = params.permissionOptions ?? [];
  if (options.length === 0) return DrivePermission.EDIT;
  return params.previewIsDefaultPermission ? DrivePermission.PREVIEW : options[0]!.value;
}

export function DriveForwardModal() {
  const [params, setParams] = useState<ForwardModalParams>(DEFAULTS);
  const [visible, setVisible] = useState(false);
  const [okLoading, setOkLoading] = useState(false);
  const [opening, setOpening] = useState(0);
  const [level, setLevel] = useState<DrivePermission>(DrivePermission.EDIT);
  const chooser = useRef<PickerHandle>(null);

  const closeModal = () => {
    setVisible(false);
    setOkLoading(false);
  };
  const closeRef = useRef(closeModal);
  closeRef.current = closeModal;

  useEffect(
    () =>
      holdDialog('forwardModal', {
        openSelectModal: (next) => {
          const merged = { ...DEFAULTS, ...next };
          setParams(merged);
          setLevel(initialLevel(merged));
          setOpening((n) => n + 1);
          setOkLoading(false);
          setVisible(true);
        },
        setLoading: (on) => setOkLoading(on),
        closeModal: () => closeRef.current(),
      }),
    [],
  );
  if (!visible) return null;

  const confirm = () => {
    const selectedListBO = (chooser.current?.getAllList() ?? { userList: [], groupList: [], orgList: [], assistantList: [] }) as ForwardPick['selectedListBO'];
    setOkLoading(true);
    (params.confirmForward ?? DEFAULTS.confirmForward!)({ selectedListBO, permission: level }).then(
      () => closeRef.current(),
      (error: unknown) => {
        log.info('[DriveForwardModal] confirm refused', error instanceof Error ? error.message : '');
        setOkLoading(false);
      },
    );
  };
  const cancel = () => {
    params.cancelForward?.();
    closeModal();
  };
  const showLevels = params.isShowPermission && params.permissionContent;
  return (
    <Modal
      open
      title={t('drive.select_contact')}
      width={650}
      maskClosable={false}
      confirmLoading={okLoading}
      onOk={confirm}
      onCancel={cancel}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      className="drive-forward-modal"
      zIndex={1200}
    >
      <div key={opening} data-testid="drive-forward-modal">
        <ContactChooser
          ref={chooser}
          maxSelectCount={FORWARD_MAX_SELECTED}
          maxSelectPrompt={t('im.forward_selected_max_number', { maxSelectedNumber: FORWARD_MAX_SELECTED })}
          enterpriseId={params.teamId ?? ''}
          canSelectOrg={params.canSelectOrg === true}
          canSelectGroup={params.canSelectGroup === true}
          showFileAssistant={false}
          showRecent={params.showRecent !== false}
          disabledUserList={params.disabledUserList as never}
          candidateUserList={params.candidateUserList as never}
          canNotDeleteUserList={params.canNotDeleteUserList}
          canNotDeleteOrgList={params.canNotDeleteOrgList}
          hiddenEnterpriseGuest={params.hiddenEnterpriseGuest}
          unFilterExecutive={params.unFilterExecutive}
          shouldHideOutChannel={params.shouldHideOutChannel}
          disabledModalTips={params.disabledModalTips}
          disabledText={params.disabledText}
        />
        {showLevels ? (
          <div className="drive-forward-permission">
            <span>{t('drive.set_permission_title')}</span>
            <Popover placement="top" content={params.permissionContent}>
              <QuestionCircleOutlined className="drive-forward-help" />
            </Popover>
            <span>：</span>
            <Select
              className="drive-forward-level"
              value={level}
              style={{ width: 200 }}
              onChange={(value) => setLevel(value)}
              options={(params.permissionOptions ?? []).map((option) => ({
                value: option.value,
                label: (
                  <Tooltip title={t(option.labelKey)} placement="right">
                    <span>{t(drivePermissionTextKey[option.value])}</span>
                  </Tooltip>
                ),
              }))}
            />
          </div>
        ) : null}
      </div>
    </Modal>
  );
}

export default DriveForwardModal;
