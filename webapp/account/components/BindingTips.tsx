// Why a mail account must bind a phone number: the law is named in both languages (in italics in
// English), then what to do and what it gives.
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { t } from './text';

const SLOT = '\u0001';

export function BindingTips() {
  const law = t('login.bind_mobile_law');
  const [before = '', after = ''] = t('login.bind_mobile_tips', { law: SLOT }).split(SLOT);
  return (
    <div className="bind-mobile-tips" data-testid="bind-mobile-tips">
      <p>
        {before}
        {getCurrentLanguage() === 'en' ? <i>{law}</i> : law}
        {after}
      </p>
      <p>{t('login.bind_mobile_tips_next')}</p>
      <p>{t('login.bind_mobile_tips_last')}</p>
    </div>
  );
}
