// The outermost view under the store provider of every root view: the component kit's locale
// and the message provider of the current language. A change of language rebuilds everything
// under it (the language is the subtree's key).
import { useSyncExternalStore, type ReactNode } from 'react';
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import enUS from 'antd/locale/en_US';
import { IntlProvider } from 'react-intl';
import { getCurrentLanguage, subscribeLanguage, type Language } from './language';
import { catalogVersion, onCatalogChange } from './catalog';
import { intlOnError, messagesFor } from './i18n';

export interface I18nProviderProps {
  /** Fixes the language (tests, a root outside the store); else the store's language. */
  language?: Language;
  children?: ReactNode;
}

export function I18nProvider({ language, children }: I18nProviderProps) {
  const current = useSyncExternalStore(subscribeLanguage, getCurrentLanguage);
  useSyncExternalStore(onCatalogChange, catalogVersion);
  const lang = language ?? current;
  return (
    <ConfigProvider locale={lang === 'zh' ? zhCN : enUS}>
      <IntlProvider key={lang} locale={lang} messages={messagesFor(lang)} onError={intlOnError}>
        {children}
      </IntlProvider>
    </ConfigProvider>
  );
}
