// The general page: the interface language and, on the desktop, the zoom of the main window.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Modal, Select, Slider } from 'antd';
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

/** The languages as the select names them, each in its own words. */
const LANGUAGE_LABELS: Record<Language, string> = { zh: '中文', en: 'English' };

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
    if (!platformAdapter.isPC) {
      dispatch(languageActions.updateLanguage(lang));
      appHistory.replace('/');
      return;
    }
    // On the desktop the change ends the client: the user says yes first, knowing what follows.
    const values = { app: t('setting.talvoro'), language: LANGUAGE_LABELS[lang] };
    const restarts = platformAdapter.isWinClient;
    Modal.confirm({
      className: 'language-switch-confirm',
      title: t('setting.language_switch_title', values),
      content: t(restarts ? 'setting.language_switch_restart' : 'setting.language_switch_quit', values),
      okText: t(restarts ? 'setting.language_switch_ok_restart' : 'setting.language_switch_ok_quit'),
      cancelText: t('setting.language_switch_cancel'),
      onOk: () => void dispatch(languageActions.updateLanguage(lang)),
      onCancel: () => setLanguage(current),
    });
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
        <Select size="large" style={{ width: 160 }} value={language} onChange={choose} data-testid="language-select" options={[{ value: 'zh', label: LANGUAGE_LABELS.zh }, { value: 'en', label: LANGUAGE_LABELS.en }]} />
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
