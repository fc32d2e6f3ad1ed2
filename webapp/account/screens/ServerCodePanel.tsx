// The first screen of a private deployment: the user names the enterprise by its server code,
// the client looks up that enterprise's servers and makes them current.
import { useState } from 'react';
import { Button, Input } from 'antd';
import type { EnterpriseConfig } from '../../foundation/config/EnterpriseConfig';
import { serverConfigService } from '../../foundation/config/serverConfigService';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { t } from '../components/text';

export const SERVER_CODE_MAX_LENGTH = 50;

export interface ServerCodePanelProps {
  onSetup: (record?: EnterpriseConfig) => void;
}

export function ServerCodePanel({ onSetup }: ServerCodePanelProps) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const setup = async () => {
    setError('');
    setBusy(true);
    try {
      const record = await serverConfigService.addServerConfig(code);
      serverConfigService.switchServerConfig(record.domainCode);
      onSetup(record);
    } catch (failure) {
      log.warn('[ServerCodePanel] set-up failed', failure);
      setError(t(normalizeError(failure).errorLocaleKey) || t('error.system_busy'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="server-code-panel" data-testid="server-code-panel">
      {error ? <div className="login-error-line">{code ? error : t('enterprise.input_placeholder')}</div> : null}
      <div className="server-code-picture" aria-hidden />
      <Input
        size="large"
        addonBefore={t('enterprise.code')}
        placeholder={t('enterprise.input_placeholder')}
        maxLength={SERVER_CODE_MAX_LENGTH}
        value={code}
        onChange={(e) => {
          setCode(e.target.value);
          setError('');
        }}
        onPressEnter={() => void setup()}
      />
      <Button type="primary" size="large" block loading={busy} onClick={() => void setup()}>
        {t('enterprise.setup')}
      </Button>
    </div>
  );
}

export default ServerCodePanel;
