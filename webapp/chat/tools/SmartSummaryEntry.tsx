// The row after the last message a summary would cover, with the link that opens it.
import { formatMessage } from '../../foundation/i18n/i18n';
import type { SmartSummaryRecord } from './smartSummaryTrigger';

const t = (id: string) => formatMessage({ id });

export interface SmartSummaryEntryProps {
  smartSummary: Partial<SmartSummaryRecord> | undefined;
  onClick: () => void;
}

export function SmartSummaryEntry({ smartSummary, onClick }: SmartSummaryEntryProps) {
  const trigger = smartSummary?.trigger;
  if (!trigger) return null;
  return (
    <li className="smart-summary can-use-select">
      <span className="smart-summary-desc">
        {t(trigger === 'unread' ? 'channel.smart_summary_desc_for_unread' : 'channel.smart_summary_desc_for_channel')}
      </span>
      <a className="smart-summary-btn" onClick={onClick}>
        {t('channel.smart_summary_title')}
      </a>
    </li>
  );
}
