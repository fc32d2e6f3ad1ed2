// The shortcut page: the fixed send keys, and the two global shortcuts of the desktop client
// (show or hide the window, screenshot), recorded from the keyboard, cleared, restored and saved.
// The host may refuse a combination another program holds; the success toast waits until the host
// has stored what was sent, and a refused field goes back to its stored value.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Input, Tooltip, message } from 'antd';
import CloseCircleOutlined from '@ant-design/icons/es/icons/CloseCircleOutlined';
import UndoOutlined from '@ant-design/icons/es/icons/UndoOutlined';
import { mainPushChannels } from '../../../../common/channels';
import { DesktopBridge } from '../../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { log } from '../../../foundation/log';
import { writeLocal } from '../../../foundation/storage/localStorageKeys';
import { SETTING_KEYBOARD_KEY, settingActions } from '../../../store/slices/accountSetting';
import { bindShortcuts, endsInKey, shortcutKeys, shownFormOf } from '../keyBinder';
import { t } from '../settingHelpers';

export const ShortcutType = { OPEN_CLOSE: 'open_close', SCREEN_CUT: 'screen_cut' } as const;
type ShortcutType = (typeof ShortcutType)[keyof typeof ShortcutType];

/** How long the page waits for the host to store a sent shortcut. */
export const HOST_ACCEPT_WAIT_MS = 2000;
const HOST_ACCEPT_STEP_MS = 100;

export function defaultShortcuts(isMac: boolean): Record<ShortcutType, string> {
  return isMac ? { open_close: 'Option+W', screen_cut: 'Ctrl+Option+X' } : { open_close: 'Alt+W', screen_cut: 'Ctrl+Alt+X' };
}

function storedShortcut(type: ShortcutType): string {
  const value = DesktopBridge.config?.get(type);
  return typeof value === 'string' ? value : '';
}

interface FieldState {
  value: string;
  remembered: string | undefined;
  cleared: boolean;
  placeholder: string;
}

const fresh = (value: string): FieldState => ({ value, remembered: undefined, cleared: false, placeholder: 'setting.click_set' });

const other = (type: ShortcutType): ShortcutType => (type === ShortcutType.OPEN_CLOSE ? ShortcutType.SCREEN_CUT : ShortcutType.OPEN_CLOSE);

export function ShortcutKeyPage() {
  const dispatch = useDispatch();
  const isMac = platformAdapter.isMacClient;
  const [fields, setFields] = useState<Record<ShortcutType, FieldState>>(() => ({
    open_close: fresh(storedShortcut(ShortcutType.OPEN_CLOSE)),
    screen_cut: fresh(storedShortcut(ShortcutType.SCREEN_CUT)),
  }));
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const focused = useRef<ShortcutType | undefined>(undefined);
  const active = useRef(false);

  const patch = (type: ShortcutType, change: Partial<FieldState>) => setFields((all) => ({ ...all, [type]: { ...all[type], ...change } }));

  useEffect(() => {
    active.current = true;
    const unbind = bindShortcuts(document, isMac, (binding, event) => {
      if (!active.current || !focused.current) return;
      event.preventDefault();
      const type = focused.current;
      const form = shownFormOf(binding, isMac);
      if (form === fieldsRef.current[other(type)].value) {
        void message.warning(`${form}${t('setting.key_exsit')}`);
        patch(type, { value: '', cleared: true });
        return;
      }
      patch(type, { value: form, cleared: false });
    });
    return () => {
      unbind();
      writeLocal(SETTING_KEYBOARD_KEY, JSON.stringify(true));
      dispatch(settingActions.changeSettingKeyboard(true));
      active.current = false;
    };
  }, [dispatch, isMac]);

  const release = (type: ShortcutType) => {
    const value = fieldsRef.current[type].value;
    if (value && !endsInKey(value)) patch(type, { value: '' });
  };

  const clear = (type: ShortcutType) => patch(type, { remembered: fields[type].value, value: '', cleared: true });
  const recall = (type: ShortcutType) => patch(type, { value: fields[type].remembered ?? storedShortcut(type), cleared: false });

  const restoreDefaults = () => {
    const defaults = defaultShortcuts(isMac);
    setFields((all) => ({
      open_close: { ...all.open_close, value: defaults.open_close, cleared: false, placeholder: 'setting.click_set' },
      screen_cut: { ...all.screen_cut, value: defaults.screen_cut, cleared: false, placeholder: 'setting.click_set' },
    }));
  };

  const save = async () => {
    for (const type of [ShortcutType.OPEN_CLOSE, ShortcutType.SCREEN_CUT]) {
      const value = fields[type].value;
      if ((shortcutKeys.reserved as readonly string[]).includes(value)) {
        void message.warning(`${value}${t('setting.key_exsit')}`);
        return;
      }
    }
    const changes = [ShortcutType.OPEN_CLOSE, ShortcutType.SCREEN_CUT].filter((type) => fields[type].value !== storedShortcut(type));
    if (!changes.length) return;
    const refused = new Set<string>();
    const onRefused = (_event: unknown, key: string) => refused.add(String(key));
    DesktopBridge.on(mainPushChannels.shortCutExist, onRefused);
    try {
      for (const type of changes) platformAdapter.customRegisterShortcut?.({ key: fields[type].value, type, accountId: getCurrentAccountId() });
      const settled = () => changes.every((type) => storedShortcut(type) === fields[type].value || refused.has(fields[type].value));
      for (let waited = 0; waited < HOST_ACCEPT_WAIT_MS && !settled(); waited += HOST_ACCEPT_STEP_MS) {
        await new Promise((resolve) => setTimeout(resolve, HOST_ACCEPT_STEP_MS));
        // A page left meanwhile says nothing more; its edits are gone anyway.
        if (!active.current) return;
      }
      const notStored = changes.filter((type) => storedShortcut(type) !== fields[type].value);
      if (!notStored.length) {
        void message.success(t('setting.save_success'));
        return;
      }
      for (const type of notStored) {
        const value = fields[type].value;
        log.info('[ShortcutKeyPage] shortcut not taken by the host', type);
        void message.warning(`${value}${t('setting.key_exsit')}`);
        patch(type, { value: storedShortcut(type), cleared: false });
      }
    } finally {
      DesktopBridge.off(mainPushChannels.shortCutExist, onRefused);
    }
  };

  const row = (label: string, type: ShortcutType) => {
    const field = fields[type];
    const canClear = Boolean(field.value) && !field.cleared;
    return (
      <div className="setting-row">
        <span>{t(label)}</span>
        <Input
          className="setting-shortcut-field"
          data-testid={`shortcut-${type}`}
          value={field.value}
          readOnly
          placeholder={t(field.placeholder)}
          onFocus={() => {
            focused.current = type;
            if (!fieldsRef.current[type].value) patch(type, { placeholder: 'setting.input_new_key' });
          }}
          onBlur={() => {
            if (focused.current === type) focused.current = undefined;
            patch(type, { placeholder: 'setting.click_set' });
          }}
          onKeyUp={() => release(type)}
          suffix={
            canClear ? (
              <Tooltip title={t('setting.clear_shortcut')}>
                <CloseCircleOutlined data-testid={`shortcut-clear-${type}`} onClick={() => clear(type)} />
              </Tooltip>
            ) : (
              <Tooltip title={t('setting.recall_shortcut')}>
                <UndoOutlined data-testid={`shortcut-recall-${type}`} onClick={() => recall(type)} />
              </Tooltip>
            )
          }
        />
      </div>
    );
  };

  return (
    <div className="shortcut-key-page">
      <h3>{t('setting.keyboard')}</h3>
      <div className="setting-row">
        <span>{t('setting.send_message')}</span>
        <Input className="setting-shortcut-field" value="Enter" disabled />
      </div>
      <div className="setting-row">
        <span>{t('setting.new_line')}</span>
        <Input className="setting-shortcut-field" value="Ctrl+Enter" disabled />
      </div>
      {row('setting.open_close_page', ShortcutType.OPEN_CLOSE)}
      {row('setting.screen_cut', ShortcutType.SCREEN_CUT)}
      <div className="setting-row" style={{ justifyContent: 'flex-end' }}>
        <span className="setting-link" data-testid="shortcut-defaults" onClick={restoreDefaults}>
          {t('setting.roll_default')}
        </span>
        <span className="setting-link" data-testid="shortcut-save" onClick={() => void save()}>
          {t('setting.confirm_quit')}
        </span>
      </div>
    </div>
  );
}
