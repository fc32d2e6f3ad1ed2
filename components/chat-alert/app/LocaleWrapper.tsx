// Follows the page's language slice: the control kit's English locale for "en", its default
// otherwise, and the page's own message tables.
import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd';
import enUS from 'antd/locale/en_US';
import { IntlProvider } from 'react-intl';
import { useSyncExternalStore } from 'react';
import type { PopupStore } from './popupStore';

/**
 * Both languages need the same keys. The "error." ones are looked up by the store's
 * `errorLocaleKey`, made from a lower-cased code: NOT_FOUND becomes "error.not_found".
 */
export const POPUP_MESSAGES: Record<'zh' | 'en', Record<string, string>> = {
  zh: { 'error.request_failed': '请求失败，请检查网络连接', 'error.not_found': '查找的资源不存在', 'error.system_busy': '系统繁忙', 'demo.switch_language': '切换语言' },
  en: { 'error.request_failed': 'Request failed, please check your network', 'error.not_found': 'Not Found', 'error.system_busy': 'System Busy', 'demo.switch_language': 'Switch Language' },
};

export function LocaleWrapper({ store, children }: { store: PopupStore; children: ReactNode }) {
  // Any value but "en" becomes "zh", so the table lookup below cannot miss. The selector yields a
  // plain string, so a change in the client version state alone causes no new render here.
  const language = useSyncExternalStore(store.subscribe, () => store.getState().language) === 'en' ? 'en' : 'zh';
  return (
    <ConfigProvider locale={language === 'en' ? enUS : undefined}>
      <IntlProvider locale={language === 'en' ? 'en' : 'zh-CN'} messages={POPUP_MESSAGES[language]}>
        {children}
      </IntlProvider>
    </ConfigProvider>
  );
}
