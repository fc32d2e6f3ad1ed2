// The proxy settings that users behind a network proxy need before they can log in. A proxy is
// tested before it is saved; saving has the host restart the application with it.
import { useEffect, useState } from 'react';
import { Form, Input, Modal, Select, message } from 'antd';
import { componentChannels } from '../../../common/channels';
import { ProxyType, type StoredProxyConfig } from '../../../common/proxy';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../foundation/log';
import { t } from '../components/text';

export interface ProxyConfig {
  type: ProxyType;
  addr: string;
  port: string;
  username: string;
  password: string;
}

const EMPTY: ProxyConfig = { type: ProxyType.SYSTEM, addr: '', port: '', username: '', password: '' };
const PORT_KEYS = new Set(['Backspace', 'Delete', 'ArrowLeft', 'ArrowRight', 'Tab']);

type AdapterWithProxy = { getProxyConfig?: () => Promise<ProxyConfig>; checkProxy?: (c: ProxyConfig) => Promise<unknown>; saveProxyConfig?: (c: ProxyConfig) => Promise<unknown> };

/** The host's proxy channels, through the adapter when it offers them. */
export const proxyChannels = {
  get: (): Promise<StoredProxyConfig | undefined> => {
    const adapter = platformAdapter as unknown as AdapterWithProxy;
    return adapter.getProxyConfig ? adapter.getProxyConfig() : DesktopBridge.invoke(componentChannels.proxyGet);
  },
  check: (config: ProxyConfig): Promise<unknown> => {
    const adapter = platformAdapter as unknown as AdapterWithProxy;
    return adapter.checkProxy ? adapter.checkProxy(config) : DesktopBridge.invoke(componentChannels.proxyCheck, config);
  },
  save: (config: ProxyConfig): Promise<unknown> => {
    const adapter = platformAdapter as unknown as AdapterWithProxy;
    return adapter.saveProxyConfig ? adapter.saveProxyConfig(config) : DesktopBridge.invoke(componentChannels.proxySave, config);
  },
};

/** Keys the port field takes: those naming a digit, and the editing keys. */
export function isPortKey(key: string): boolean {
  return /\d/.test(key) || PORT_KEYS.has(key);
}

export function needsAddress(type: string): boolean {
  return type === ProxyType.HTTP || type === ProxyType.SOCKS5;
}

interface Instance {
  toggle(): void;
}

let instance: Instance | undefined;

export function ProxySettingModal() {
  const [form] = Form.useForm<ProxyConfig>();
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const type = Form.useWatch('type', form) ?? ProxyType.SYSTEM;

  useEffect(() => {
    const own: Instance = { toggle: () => setVisible((v) => !v) };
    if (!instance) instance = own;
    proxyChannels.get().then(
      (config) => {
        // the form shows whatever kind the host kept, known to this page or not
        if (config) form.setFieldsValue({ ...EMPTY, ...config, type: config.type as ProxyType, port: config.port === undefined ? '' : String(config.port) });
      },
      (error) => log.debug('[ProxySettingModal] no stored proxy', error),
    );
    return () => {
      if (instance === own) instance = undefined;
    };
  }, [form]);

  const ok = async () => {
    const values = { ...EMPTY, ...form.getFieldsValue(true) } as ProxyConfig;
    const config: ProxyConfig = { type: values.type, addr: values.addr ?? '', port: String(values.port ?? ''), username: values.username ?? '', password: values.password ?? '' };
    try {
      if (needsAddress(config.type)) {
        if (!config.addr.trim() || !config.port.trim()) {
          message.warning(t('proxySetting.invalid_form'));
          return;
        }
        setLoading(true);
        const status = await proxyChannels.check(config);
        log.debug('statusCode: ', status);
      }
      setLoading(true);
      await proxyChannels.save(config);
      setVisible((v) => !v);
    } catch (error) {
      log.warn('[ProxySettingModal] the proxy did not work', error);
      message.warning(t('proxySetting.connect_error'));
    } finally {
      setLoading(false);
    }
  };

  const disabled = type === ProxyType.SYSTEM || type === ProxyType.DIRECT;
  return (
    <Modal
      open={visible}
      title={t('proxySetting.setting')}
      width={392}
      okButtonProps={{ loading }}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      onOk={() => void ok()}
      onCancel={() => setVisible((v) => !v)}
      forceRender
    >
      <Form form={form} layout="vertical" initialValues={EMPTY} onFinish={() => void ok()} className="proxy-setting-form">
        <Form.Item name="type" label={t('proxySetting.type')}>
          <Select
            options={[
              { value: ProxyType.SYSTEM, label: t('proxySetting.use_system') },
              { value: ProxyType.HTTP, label: t('proxySetting.use_http') },
              { value: ProxyType.SOCKS5, label: t('proxySetting.use_socks5') },
              { value: ProxyType.DIRECT, label: t('proxySetting.use_direct') },
            ]}
            onChange={() => form.setFieldsValue({ addr: '', port: '', username: '', password: '' })}
          />
        </Form.Item>
        <Form.Item name="addr" label={t('proxySetting.addr')}>
          <Input placeholder={t('proxySetting.placeholder')} disabled={disabled} />
        </Form.Item>
        <Form.Item name="port" label={t('proxySetting.port')}>
          <Input
            inputMode="numeric"
            placeholder={t('proxySetting.placeholder')}
            disabled={disabled}
            onKeyDown={(e) => {
              if (!isPortKey(e.key)) e.preventDefault();
            }}
          />
        </Form.Item>
        <Form.Item name="username" label={t('proxySetting.username')}>
          <Input placeholder={t('proxySetting.placeholder')} disabled={disabled} autoComplete="off" />
        </Form.Item>
        <Form.Item name="password" label={t('proxySetting.password')}>
          <Input.Password placeholder={t('proxySetting.placeholder')} disabled={disabled} autoComplete="off" />
        </Form.Item>
        <button type="submit" hidden />
      </Form>
    </Modal>
  );
}

ProxySettingModal.toggle = (): void => {
  instance?.toggle();
};

export default ProxySettingModal;
