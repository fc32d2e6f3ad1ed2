// The line under the settings menu: logo, name and version of the client, and the help link.
import DoubleRightOutlined from '@ant-design/icons/es/icons/DoubleRightOutlined';
import { AppConfig } from '../../foundation/config/AppConfig';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { t, track } from './settingHelpers';
import { AboutLogo } from './AboutLogo';

export function clientVersionText(): string {
  return (platformAdapter.isPC && DesktopBridge.app?.version) || AppConfig.getInstance().appVersion;
}

export function SettingVersionFooter() {
  const app = AppConfig.getInstance();
  const name = app.getAppName(getCurrentLanguage() === 'zh' ? 'zh' : 'en');
  const help = () => {
    track('mine_click_help');
    safeOpenLink(EnvUrls.HELP_URL);
  };
  return (
    <div className="setting-version-footer" data-testid="setting-version-footer">
      <AboutLogo size={16} />
      <span>{`${name} v${clientVersionText()}`}</span>
      <span>{' | '}</span>
      <a onClick={help}>
        {t('drive.help')}
        <DoubleRightOutlined />
      </a>
    </div>
  );
}
