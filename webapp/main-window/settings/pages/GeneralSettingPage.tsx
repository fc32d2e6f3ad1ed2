// The general page: the interface language and, on the desktop, the zoom of the main window.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Select, Slider } from 'antd';
import { shellChannels } from '../../../../common/channels';
import { DesktopBridge } from '../../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { getCurrentLanguage, type Language } from '../../../foundation/i18n/i18n';
import { languageActions } from '../../../foundation/i18n/language';
import { LocalStorageKey, readLocal } from '../../../foundation/storage/localStorageKeys';
import { appHistory } from '../../../foundation/routing/appHistory';
import { selectSettingLanguage } from '../../../store/storeSelectors';
import { zoomFactorOf, zoomPositionOf } from '../settingConstants';
import { t } from '../settingHelpers';



export function GeneralSettingPage() {
  const dispatch = useDispatch();
  const current = (useSelector(selectSettingLanguage) || getCurrentLanguage()) as Language;
  const [language, setLanguage] = useState<Language>(current);
  const [position, setPosition] = useState(() => zoomPositionOf(readLocal(LocalStorageKey.ZOOM)));
  const marks = { 60: t('setting.small'), 80: ' ', 100: t('setting.standard'), 120: ' ', 140: t('setting.large') };

  // The host answers a zoom by storing it; another window's change reaches us the same way.
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === LocalStorageKey.ZOOM) setPosition(zoomPositionOf(event.newValue));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);

  const choose = (lang: Language) => {
    setLanguage(lang);
    if (lang === current) {
      appHistory.replace('/');
      return;
    }
    dispatch(languageActions.updateLanguage(lang));
    if (!platformAdapter.isPC) appHistory.replace('/');
  };

  const zoom = (value: number) => {
    setPosition(value);
    DesktopBridge.send(shellChannels.zoom, zoomFactorOf(value));
  };

  return (
    <div className="general-setting-page">
      <h3>{t('setting.common_setting')}</h3>
      <div className="setting-row">
        <span>{t('setting.language')}</span>
        <Select size="large" style={{ width: 160 }} value={language} onChange={choose} data-testid="language-select" options={[{ value: 'zh', label: '中文' }, { value: 'en', label: 'English' }]} />
      </div>
      {platformAdapter.isPC ? (
        <div className="setting-row" style={{ alignItems: 'flex-start' }}>
          <span>{t('setting.set_font_size')}</span>
          <div style={{ width: 260 }} data-testid="zoom-slider">
            <Slider min={60} max={140} step={20} marks={marks} value={position} onChange={zoom} tooltip={{ open: false }} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
