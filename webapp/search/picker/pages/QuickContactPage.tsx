// The frequent contacts of the picker.
import { MemberPage } from './MemberPage';
import { usePanel } from '../panelContext';

export function QuickContactPage() {
  const { lists } = usePanel();
  return <MemberPage list={lists.quickContactList} emptyKey="contact.contacts.no_quick" />;
}

export { QuickContactPage as PickerQuickContactPage };
