// The check-update page: the client's name and version, a check for a newer desktop client on
// request, and the manual update with its download progress.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, Progress, Spin } from 'antd';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { productIdentity } from '../../../foundation/config/productIdentity';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { getCurrentLanguage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { selectUpdaterState } from '../../../store/storeSelectors';
import { plainCopy } from '../../../store/core/reducerKit';
import {
  UpdateMode,
  UpdateStatus,
  UpdateType,
  abortDownload,
  checkClientVersion,
  comparePcVersion,
  formatVersion,
  ignoreVersion,
  isForce,
  startUpdate,
  type ClientVersionInfo,
} from '../../update/updateService';
import { clientVersionText } from '../SettingVersionFooter';
import { t } from '../settingHelpers';
import { AboutLogo } from '../AboutLogo';

const busy = (status: unknown) => status === UpdateStatus.DOWNLOADING || status === UpdateStatus.UNPACKING;

export function CheckUpdatePage() {
  const updater = useSelector(selectUpdaterState);
  const status = updater?.get('status');
  const progressText = String(updater?.get('progress') ?? '');
  const sliceVersion = updater?.get('version');
  const [updateText, setUpdateText] = useState(t('setting.checking_new_version'));
  const [updateBtnText, setUpdateBtnText] = useState('setting.check_new_version');
  const [isChecking, setIsChecking] = useState(true);
  const [hasNewVersion, setHasNewVersion] = useState(true);
  const remembered = useRef<ClientVersionInfo | undefined>(undefined);
  const app = AppConfig.getInstance();

  const offer = (entry: ClientVersionInfo) => {
    remembered.current = entry;
    setUpdateText(`${t('setting.find_new_version')}${formatVersion(entry.lastestVer)}`);
    setUpdateBtnText('setting.download_update_package_immediately');
    setHasNewVersion(true);
  };

  const check = () => {
    setIsChecking(true);
    checkClientVersion().then(
      (answer) => {
        setIsChecking(false);
        comparePcVersion(answer?.data?.webVersions, (isNewer, kind, entry) => {
          if (isNewer && kind === 'pc' && entry) {
            // Offered here, a badge-only version needs no badge and no periodic fetch any more.
            if (Number(entry.updateType) === UpdateType.BADGE) ignoreVersion(entry);
            offer(entry);
            return;
          }
          setUpdateText(`${t('setting.the_latest_version')}^_^`);
          setHasNewVersion(false);
        });
      },
      (error) => {
        log.info('[CheckUpdatePage] check failed', (error as { code?: string })?.code ?? '');
        setUpdateText(t('setting.check_update_failed'));
        setIsChecking(false);
      },
    );
  };

  useEffect(() => {
    if (!platformAdapter.isPC) {
      setIsChecking(false);
      return;
    }
    if (busy(status) && sliceVersion) {
      setIsChecking(false);
      offer(plainCopy(sliceVersion) as ClientVersionInfo);
      return;
    }
    check();
    // Only when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (sliceVersion) remembered.current = plainCopy(sliceVersion) as ClientVersionInfo;
  }, [sliceVersion]);

  const press = () => {
    if (remembered.current) startUpdate(remembered.current, UpdateMode.MANUAL);
    else check();
  };

  const name = app.getAppName(getCurrentLanguage() === 'zh' ? 'zh' : 'en');
  const percent = Number.parseInt(progressText, 10) || 0;
  const year = new Date().getFullYear();

  return (
    <div className="check-update-page" data-testid="check-update-page">
      <h3>{t('setting.check_update')}</h3>
      <AboutLogo size={64} />
      <div>
        {`${name} \u00a0 v${clientVersionText()}`}
        {app.buildTime ? ` build ${app.buildTime}` : ''}
      </div>
      {platformAdapter.isPC && busy(status) ? (
        <div className="update-package-status" data-testid="update-package-status">
          {status === UpdateStatus.DOWNLOADING ? (
            <>
              <Progress percent={percent} showInfo={false} />
              {isForce(remembered.current) ? <Button onClick={abortDownload}>{t('setting.cancel_update_package_download')}</Button> : null}
            </>
          ) : (
            <span>{t('setting.update_package_prepareing')}</span>
          )}
        </div>
      ) : (
        <div className="update-check">
          <div data-testid="update-text">{updateText}</div>
          {isChecking ? <Spin size="small" /> : null}
          {!isChecking && hasNewVersion ? (
            <Button type="primary" data-testid="update-button" onClick={press}>
              {t(updateBtnText)}
            </Button>
          ) : null}
        </div>
      )}
      {!app.isPrivate ? (
        <div className="setting-row-tip" style={{ marginTop: 32 }}>
          {app.appCode === '0' ? (
            <div>{t('setting.rights_notice')}</div>
          ) : (
            <div>
              {'Powered By '}
              <a href={productIdentity.home_page} target="_blank" rel="noreferrer">
                {t('setting.talvoro')}
              </a>
            </div>
          )}
          <div>{`© 2014-${year} ${productIdentity.app_name_chinese}`}</div>
        </div>
      ) : null}
    </div>
  );
}
