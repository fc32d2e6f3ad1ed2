// Draws nothing: it hands the formatter of the enclosing I18nProvider to `formatMessage`, for
// code outside the screens. Mounted once in the main window.
import { Component, type ErrorInfo } from 'react';
import { IntlContext, type IntlShape } from 'react-intl';
import { log } from '../log';
import { setMountedLocale } from './i18n';
import { isLanguage, Language } from './language';

export class CurrentLocale extends Component<Record<string, never>, { failed: boolean }> {
  static instance: CurrentLocale | undefined;
  static override contextType = IntlContext;
  declare context: IntlShape | null;

  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private publish(): void {
    CurrentLocale.instance = this;
    const intl = this.context;
    if (!intl) return;
    const language = isLanguage(intl.locale) ? intl.locale : Language.ZH;
    setMountedLocale({ language, intl });
    // The document names the language its texts are in (fonts, spelling, assistive tools).
    if (globalThis.document) globalThis.document.documentElement.lang = language;
  }

  override componentDidMount(): void {
    this.publish();
  }

  override componentDidUpdate(): void {
    this.publish();
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('CurrentLocale RenderError');
    log.error(error, info.componentStack);
  }

  override render() {
    return null;
  }
}
