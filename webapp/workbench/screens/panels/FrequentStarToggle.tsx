// The frequent-app switch of the detail page, as a star with its text.
import { TlIcon } from '../../../foundation/components/TlIcon';
import { useFrequentlyUsedIds } from '../../hooks/lightAppKindHooks';
import { t } from '../texts';
import { toggleFrequentApp } from './LightAppTile';

/**
 * Shows whether the app is among the team's frequent ids and passes that current state to
 * toggleFrequentApp on a click. It keeps no state of its own, so star and text change when the
 * hook delivers a new list of ids.
 */
export function FrequentStarToggle({ currentDomainId, appId }: { currentDomainId: string; appId: string }) {
  const frequent = useFrequentlyUsedIds(currentDomainId).includes(appId);
  return (
    <span className="frequent-star-toggle" data-frequent={frequent ? 'yes' : 'no'} onClick={() => void toggleFrequentApp(frequent, currentDomainId, appId)}>
      <TlIcon value={frequent ? 'favorite_contacts_open' : 'favorite_contacts_cloes'} />
      <span>{t(frequent ? 'workBench.cancel_frequent' : 'workBench.set_frequent_tip')}</span>
    </span>
  );
}
