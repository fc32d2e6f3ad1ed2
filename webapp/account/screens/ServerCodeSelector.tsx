// Switching between the enterprises added so far, adding one more and removing one.
import { useState } from 'react';
import { Button, Input, Modal, message } from 'antd';
import { enterpriseConfig, useEnterprise, useSelectorVisible, type EnterpriseConfig } from '../../foundation/config/EnterpriseConfig';
import { serverConfigService } from '../../foundation/config/serverConfigService';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { t } from '../components/text';
import { SERVER_CODE_MAX_LENGTH } from './ServerCodePanel';

export interface ServerCodeSelectorProps {
  onSetup: (record?: EnterpriseConfig) => void;
}

export function ServerCodeSelector({ onSetup }: ServerCodeSelectorProps) {
  const { list, current } = useEnterprise();
  const { visible, setVisible } = useSelectorVisible();
  const [adding, setAdding] = useState(false);
  const [code, setCode] = useState('');
  if (!visible) return null;

  const back = () => {
    if (enterpriseConfig.list().length === 0) onSetup(undefined);
    setVisible(false);
  };
  const choose = (record: EnterpriseConfig) => {
    onSetup(record);
    if (record.domainCode !== current?.domainCode) serverConfigService.switchServerConfig(record.domainCode);
  };
  const add = async () => {
    try {
      await serverConfigService.addServerConfig(code);
      setAdding(false);
      setCode('');
    } catch (failure) {
      log.warn('[ServerCodeSelector] adding failed', failure);
      message.error(t(normalizeError(failure).errorLocaleKey));
      throw failure;
    }
  };

  return (
    <div className="server-code-selector" data-testid="server-code-selector">
      <div className="server-code-selector-header">
        <a className="login-back" onClick={back}>
          ‹ {t('common.back')}
        </a>
        <span className="server-code-selector-title">{t('enterprise.switch_code')}</span>
      </div>
      <ul className="server-code-list">
        {list.map((record) => {
          const isCurrent = record.domainCode === current?.domainCode;
          return (
            <li key={record.domainCode} className={`server-code-row ${isCurrent ? 'current' : ''}`} onClick={() => choose(record)}>
              <span className="server-code-check">{isCurrent ? '✓' : ''}</span>
              <span className="server-code-name">{record.domainName}</span>
              <span className="server-code-code">{record.domainCode}</span>
              {list.length > 1 ? (
                <span
                  className={`server-code-delete ${isCurrent ? 'disabled' : ''}`}
                  onClick={(e) => {
                    e.stopPropagation();
                    if (!isCurrent) enterpriseConfig.remove(record.domainCode);
                  }}
                >
                  ✕
                </span>
              ) : null}
            </li>
          );
        })}
      </ul>
      <Button block onClick={() => setAdding(true)}>
        {t('enterprise.add')}
      </Button>
      <Modal open={adding} title={t('enterprise.add_title')} okText={t('common.confirm')} cancelText={t('common.cancel')} onOk={add} onCancel={() => setAdding(false)} destroyOnHidden>
        <Input placeholder={t('enterprise.input_placeholder')} maxLength={SERVER_CODE_MAX_LENGTH} value={code} onChange={(e) => setCode(e.target.value)} />
      </Modal>
    </div>
  );
}

export default ServerCodeSelector;
