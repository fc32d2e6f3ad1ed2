// The header of the app centre's secondary pages: back to the index and the page's title.
import { TlIcon } from '../../../foundation/components/TlIcon';
import { AppCenterPage, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { t } from '../texts';

export interface AppPageProps {
  currentDomainId: string;
  lightApps: CollaborationBO[];
  changePage: (page: string) => void;
}

export function AppPageHeader({ changePage, title }: AppPageProps & { title: string }) {
  return (
    <div className="app-page-header">
      <span className="app-page-back" onClick={() => changePage(AppCenterPage.INDEX)}>
        <TlIcon value="arrow_left" />
        {t('collaboration.common.back')}
      </span>
      <span className="app-page-title">{title}</span>
    </div>
  );
}
