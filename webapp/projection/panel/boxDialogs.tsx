// The dialogs of the first page: each is mounted once there and opened through its holder.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Button, Input, Modal, Radio } from 'antd';
import { message } from '../../foundation/components/noticeKit';
import { AppConfig } from '../../foundation/config/AppConfig';
import { HttpState } from '../../foundation/config/sharedConstants';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { validateProjectionName, validateProjectionPassword } from '../../account/inputValidators';
import { getDispatch } from '../../store/storeSetup';
import { projectionActions, projectionActionTypes as P } from '../projectionActions';
import { ProjUpgradeStatus } from '../projectionEnums';
import { changeDisplayArea, destroyProjectClient, startListenProjectServer, switchAPChannel } from '../projectionService';
import { passwordDialog } from '../projectionWatchers';
import { aboutHolder, apChannelHolder, passwordHolder, ratioHolder, renameHolder, stopMirrorHolder, testToolsHolder, updaterHolder } from './dialogHolders';
import { usePanelInputs } from './panelInputs';
import { ApChannel, DisplayRatio } from './panelModel';

/**
 * Shows the settings dialogs of a projection box and turns what is entered into store actions or
 * service calls. A dialog registers its opening function in a holder while it renders, which lets
 * distant code open it without props. The update dialog takes its visibility from the store and
 * from the upgrade progress; the others keep a local open flag. Rename and password input pass a
 * verdict function before anything is dispatched, and the outcome comes back through the store or
 * a watcher. The band and ratio dialogs instead wait on the promise of a service call.
 */
const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);
/**
 * The store holds a single request type with its state, so the type is compared as well. Otherwise
 * a pending password change would also put the rename button into its loading state.
 */
const isPending = (requestType: string | undefined, pending: string | undefined, type: string) => requestType === type && pending === HttpState.PENDING;

/** The rename rule; a name equal to the current one needs no request. */
export function renameVerdict(value: string, current: string): { send: boolean; close: boolean; errKey?: string } {
  // Equality is tested before validation, so confirming an unchanged name closes the dialog even
  // if that name would not pass the rule itself.
  if (value === current) return { send: false, close: true };
  const check = validateProjectionName(value);
  return check.ok ? { send: true, close: false } : { send: false, close: false, errKey: check.errKey };
}

/** The password rule: equal passwords are refused before either is looked at. */
export function passwordVerdict(oldPassword: string, newPassword: string): { ok: true } | { ok: false; text: string } {
  // Comparing first means that "x" and "x" give the message about equal passwords, not one about
  // length.
  if (oldPassword === newPassword) return { ok: false, text: '原密码和新密码不能相同' };
  // The flag tells the validator which password it is looking at, so its message can name the old
  // or the new one. The old password is checked first; when both are bad, only the old one is
  // reported.
  const old = validateProjectionPassword(oldPassword, true);
  if (!old.ok) return { ok: false, text: old.errMsg };
  const fresh = validateProjectionPassword(newPassword, false);
  if (!fresh.ok) return { ok: false, text: fresh.errMsg };
  return { ok: true };
}

/**
 * Asks for consent before mirroring is ended for the Wi-Fi setup. The dialog does not stop
 * anything itself: the opener passes the follow-up step as onOk, and cancelling drops it.
 */
export function StopMirrorForWifiDialog() {
  const [open, setOpen] = useState(false);
  // A ref is enough here because the callback is never drawn. It holds the one from the latest
  // opening, and the empty function covers the time before the first.
  const onOk = useRef<() => void>(() => undefined);
  stopMirrorHolder.use({
    openCheckWiFiModal: (options) => {
      onOk.current = options.onOk;
      setOpen(true);
    },
  });
  return (
    <Modal
      open={open}
      title={t('projection.to_connection_text')}
      okText="继续"
      cancelText={t('common.cancel')}
      className="switch-wifi-check-modal"
      onOk={() => {
        // The dialog is told to close before the callback runs, so it goes away even if the
        // callback throws or opens another dialog.
        setOpen(false);
        onOk.current();
      }}
      onCancel={() => setOpen(false)}
      destroyOnHidden
    >
      正在投屏中，继续设置上网Wi-Fi会先结束投屏
    </Modal>
  );
}

/**
 * Edits the box's name. The draft lives in this component and the current name comes from the
 * store; submit compares the two through renameVerdict.
 */
export function BoxRenameDialog() {
  const { detail, requestType, pending } = usePanelInputs();
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('');
  const current = detail?.name ?? '';
  // The holder takes a new instance after each render, so the opening function sees the name as
  // last rendered. Registering it just once would prefill the field with the name known at mount.
  renameHolder.use({
    openModifyNameModal: () => {
      setValue(current);
      setOpen(true);
    },
  });
  useEffect(() => {
    if (open && pending === HttpState.FINISH && requestType?.startsWith('PROJ_MODIFY_NAME')) setOpen(false);
  }, [open, pending, requestType]);
  // Handles the three verdicts. An unchanged name closes, a refused one warns and keeps the text
  // for correction, and a valid one is dispatched while the dialog stays open. The field accepts
  // 30 characters but the rule is stricter, so 17 letters can be typed and are then refused here
  // with the length message.
  const submit = () => {
    const verdict = renameVerdict(value, current);
    if (verdict.close) setOpen(false);
    if (verdict.errKey) void message.warning(t(verdict.errKey));
    if (verdict.send) getDispatch()(projectionActions.modifyNameRequest(value));
  };
  return (
    <Modal
      open={open}
      title={t('projection.projection_name')}
      onOk={submit}
      onCancel={() => setOpen(false)}
      confirmLoading={isPending(requestType, pending, P.PROJ_MODIFY_NAME_REQUEST)}
      className="box-rename-dialog"
      destroyOnHidden
    >
      <Input value={value} maxLength={30} onChange={(e) => setValue(e.target.value)} onPressEnter={submit} data-testid="box-rename-input" />
      <div className="projection-dialog-note">ⓘ {t('projection.projection_message')}</div>
    </Modal>
  );
}

/**
 * Collects the old and new password and dispatches the change. Nothing in submit closes the
 * dialog, so after a failed change the entries are still there to correct.
 */
export function BoxPasswordDialog() {
  const { detail, requestType, pending } = usePanelInputs();
  const [open, setOpen] = useState(false);
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  const close = () => setOpen(false);
  passwordHolder.use({
    openPasswordModal: () => {
      // Both values are state of this component, which stays mounted, so destroyOnHidden does not
      // clear them. Without these resets the passwords typed last time would reappear.
      setOld('');
      setNew('');
      setOpen(true);
    },
    onCloseModal: close,
  });
  // the watcher closes the dialog after a successful change
  useEffect(() => {
    // The watcher runs outside React and reaches the dialog through this shared object. On unmount
    // an empty function takes its place, so a late success has something harmless to call.
    passwordDialog.close = close;
    return () => {
      passwordDialog.close = () => undefined;
    };
  }, []);
  const submit = () => {
    const verdict = passwordVerdict(oldPassword, newPassword);
    if (!verdict.ok) {
      void message.warning(verdict.text);
      return;
    }
    getDispatch()(projectionActions.passwordRequest({ oldPassword, newPassword }));
  };
  // Bound to both password fields, so Enter in either one takes the same path as the submit
  // button, checks included.
  const onEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') submit();
  };
  return (
    <Modal
      open={open}
      title={t('projection.menu_modify_password')}
      okText="提交"
      onOk={submit}
      onCancel={close}
      confirmLoading={isPending(requestType, pending, P.PROJ_PASSWORD_REQUEST)}
      className="box-password-dialog"
      destroyOnHidden
    >
      <div className="projection-dialog-row">
        <label>投屏盒子名称</label>
        <span>{detail?.name ?? ''}</span>
      </div>
      <div className="projection-dialog-row">
        <label>原密码</label>
        <Input.Password value={oldPassword} placeholder="请输入原密码" autoComplete="off" onChange={(e) => setOld(e.target.value)} onKeyDown={onEnter} data-testid="box-old-password" />
      </div>
      <div className="projection-dialog-row">
        <label>新密码</label>
        <Input.Password value={newPassword} placeholder="请输入新密码" autoComplete="new-password" onChange={(e) => setNew(e.target.value)} onKeyDown={onEnter} data-testid="box-new-password" />
      </div>
      <div className="projection-dialog-note">提示：{t('projection.password_tips')}</div>
    </Modal>
  );
}

/**
 * Lets the user pick the access point's band. The starting value only fills the state until the
 * first opening, when the opener hands in the band to preselect.
 */
export function ApChannelDialog() {
  const [open, setOpen] = useState(false);
  const [band, setBand] = useState<unknown>(ApChannel.FIVE_G);
  apChannelHolder.use({
    openModal: (value) => {
      log.info('open ap channel setting modal', value);
      setBand(value);
      setOpen(true);
    },
  });
  const submit = () => {
    // Both outcomes are turned into a message first, so the final step closes the dialog after a
    // failure as well as after a success. The ratio dialog behaves differently and closes only on
    // success.
    switchAPChannel(band).then(
      () => void message.success(t('projection.menu_set_success')),
      (error: unknown) => void message.error(t(normalizeError(error).errorLocaleKey)),
    ).finally(() => setOpen(false));
  };
  return (
    <Modal open={open} title={t('projection.change_wifi_channel')} onOk={submit} onCancel={() => setOpen(false)} className="ap-channel-dialog" destroyOnHidden>
      <div className="projection-dialog-row">
        <label>{t('projection.current_channel')}</label>
        <Radio.Group size="large" value={band} onChange={(e) => setBand(e.target.value)}>
          <Radio.Button value={ApChannel.FIVE_G}>{`5G Hz(${t('projection.default_ratio')})`}</Radio.Button>
          <Radio.Button value={ApChannel.TWO_G}>2.4G Hz</Radio.Button>
        </Radio.Group>
      </div>
      <div className="projection-dialog-note">{t('projection.change_channel_tips')}</div>
    </Modal>
  );
}

/**
 * Lets the user pick the picture ratio, preselected by the opener. A cancelled choice leaves no
 * trace, because the next opening overwrites the local value.
 */
export function DisplayRatioDialog() {
  const [open, setOpen] = useState(false);
  const [ratio, setRatio] = useState<unknown>(DisplayRatio.R16_9);
  ratioHolder.use({
    openModal: (value) => {
      log.info('open ratio setting modal', value);
      setRatio(value);
      setOpen(true);
    },
  });
  const submit = () => {
    changeDisplayArea({ ratio }).then(
      () => {
        // Closing belongs to the success branch alone; moving it behind both branches would take
        // away the chance to retry.
        void message.success(t('projection.menu_set_success'));
        setOpen(false);
      },
      // the dialog stays with the chosen ratio, to try again
      (error: unknown) => void message.error(t(normalizeError(error).errorLocaleKey)),
    );
  };
  return (
    <Modal open={open} title={t('projection.change_display_ratio')} onOk={submit} onCancel={() => setOpen(false)} className="display-ratio-dialog" destroyOnHidden>
      <div className="projection-dialog-row">
        <label>{t('projection.current_ratio')}</label>
        <Radio.Group size="large" value={ratio} onChange={(e) => setRatio(e.target.value)}>
          <Radio.Button value={DisplayRatio.R16_9}>{`16:9(${t('projection.default_ratio')})`}</Radio.Button>
          <Radio.Button value={DisplayRatio.R4_3}>4:3</Radio.Button>
        </Radio.Group>
      </div>
    </Modal>
  );
}

/**
 * Serves two stages with one dialog: the offer to start an upgrade and the notice that it has
 * ended. Visibility is not local, so other code can open it by changing the store as well as
 * through the holder.
 */
export function BoxSoftwareUpdateDialog() {
  const { progress, modalVisible, version, requestType, pending } = usePanelInputs();
  const dispatch = getDispatch();
  const close = () => dispatch(projectionActions.updateUpgradeModalVisible(false));
  updaterHolder.use({
    openUpdaterModal: () => dispatch(projectionActions.updateUpgradeModalVisible(true)),
    onCloseModal: close,
  });
  // A progress of 100 opens the dialog by itself. A user who dismissed the offer or started the
  // upgrade therefore sees it again at 100, with the other text and a single button.
  const ended = progress === 100;
  // Closes out an ended upgrade. Calling close() alone would not hide the dialog while progress
  // still reads 100, so the upgrade state is cleared too. The button passes true to reconnect;
  // dismissing the dialog passes false and skips that.
  const finish = (restart: boolean) => {
    close();
    dispatch(projectionActions.upgradeClear());
    // The known version details are kept and only the status is overwritten, so the panel stops
    // offering the version just installed. Without a known version the record carries the status
    // alone.
    dispatch(projectionActions.checkNewVersionSuccess({ ...(version ?? {}), verStatus: ProjUpgradeStatus.NO_NEW_VERSION } as never));
    if (restart) {
      // The old client is torn down before listening starts again, so the new session does not
      // begin beside the old one.
      destroyProjectClient();
      startListenProjectServer();
    }
  };
  // Without a known version nothing is requested and the dialog simply closes. It also closes
  // right after a request, so the button's loading state shows only if the dialog is reopened
  // while that request is pending.
  const start = () => {
    if (version) dispatch(projectionActions.startUpgradeRequest(version));
    close();
  };
  return (
    <Modal
      open={ended || modalVisible}
      title={t('projection.soft_update')}
      className="box-update-dialog"
      onCancel={() => (ended ? finish(false) : close())}
      footer={
        ended
          ? [
              <Button key="ok" type="primary" onClick={() => finish(true)}>
                {t('projection.isUpdating_btn_text')}
              </Button>,
            ]
          : [
              <Button key="cancel" onClick={close}>
                {t('common.cancel')}
              </Button>,
              <Button key="ok" type="primary" loading={isPending(requestType, pending, P.PROJ_START_UPGRADE_REQUEST)} onClick={start}>
                {t('projection.start_update_text')}
              </Button>,
            ]
      }
    >
      {t(ended ? 'projection.updating_text' : 'projection.updater_download_text')}
    </Modal>
  );
}

/**
 * Shows version and address details as selectable text, with a blank for a value that is absent.
 * In a debug build its footer is also the way into the test tools.
 */
export function BoxAboutDialog() {
  const { about } = usePanelInputs();
  const [open, setOpen] = useState(false);
  aboutHolder.use({ openAboutModal: () => setOpen(true) });
  const debug = AppConfig.getInstance().debug;
  return (
    <Modal
      open={open}
      title={t('projection.about_projection_info')}
      className="box-about-dialog"
      onCancel={() => setOpen(false)}
      footer={[
        debug ? (
          <Button
            key="tools"
            data-testid="projection-test-tools-button"
            onClick={() => {
              // The call goes through the holder and does nothing if the tools are not mounted;
              // this dialog closes either way.
              testToolsHolder.current()?.openModal();
              setOpen(false);
            }}
          >
            测试工具
          </Button>
        ) : null,
        <Button key="ok" type="primary" onClick={() => setOpen(false)}>
          好的
        </Button>,
      ]}
    >
      <div className="about-rows" style={{ userSelect: 'text' }}>
        <div>系统版本：{about.versionName ?? ''}</div>
        <div>MAC地址：{about.macAddress ?? ''}</div>
        <div>IP地址：{about.ip ?? ''}</div>
      </div>
    </Modal>
  );
}

/** The holders the first page mounts, in the order their dialogs stack. */
export function PanelDialogHolders() {
  // The test tools are not in this list, so their dialog needs a mount of its own before the about
  // dialog's button can open it.
  return (
    <>
      <BoxSoftwareUpdateDialog />
      <BoxRenameDialog />
      <BoxAboutDialog />
      <StopMirrorForWifiDialog />
      <BoxPasswordDialog />
      <DisplayRatioDialog />
      <ApChannelDialog />
    </>
  );
}
