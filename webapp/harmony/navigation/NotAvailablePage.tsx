// A page the HarmonyOS client links to before it is built: it says so, and back leads out.
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';

export function NotAvailablePage() {
  return (
    <RoutePage className="h-not-available" config={{ backTextVisible: false }}>
      <div className="h-not-available-text" data-testid="not-available" style={{ padding: '60px 16px', textAlign: 'center', color: '#999' }}>
        {formatMessage('harmony.not_available')}
      </div>
    </RoutePage>
  );
}

export default NotAvailablePage;
