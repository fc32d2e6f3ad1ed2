// The enterprise a private deployment's login is for; a click opens the server-code selector.
import { buildInfo, ClientPlatform, isFlavour } from '../../foundation/config/appConstants';
import { enterpriseConfig, useEnterprise } from '../../foundation/config/EnterpriseConfig';
import { t } from '../components/text';

export function ServerCodeTip() {
  const { current } = useEnterprise();
  if (!isFlavour('private') || !current || buildInfo.platform === ClientPlatform.WEB) return null;
  return (
    <div className="server-code-tip" data-testid="server-code-tip" onClick={() => enterpriseConfig.setSelectorVisible(true)}>
      <span>{t('enterprise.current', { name: current.domainName })}</span>
      <span className="server-code-tip-arrow">›</span>
    </div>
  );
}

export default ServerCodeTip;
