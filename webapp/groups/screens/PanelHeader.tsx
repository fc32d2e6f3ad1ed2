// The head of every tab of the group panel: its title or a way back, and the close icon.
import { TlIcon } from '../../foundation/components/TlIcon';
import { closeDetailPanel } from './detailContext';
import { t } from './groupText';

export function PanelHeader({ title, onBack }: { title?: string; onBack?: () => void }) {
  return (
    <div className="channel-detail-header">
      {onBack ? (
        <a className="channel-detail-back" data-testid="channel-detail-back" onClick={onBack}>
          <TlIcon value="arrow" />
          {t('common.back')}
        </a>
      ) : (
        <span className="channel-detail-title">{title}</span>
      )}
      <TlIcon value="ref_msg_close" className="channel-detail-close" data-testid="channel-detail-close" onClick={closeDetailPanel} />
    </div>
  );
}

