// The guests of one team, loaded twenty at a time as the panel is scrolled.
import { ContactPickerPage } from '../../../contacts';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { Loading } from '../../../foundation/components/placeholders';
import { usePanel } from '../panelContext';
import { t, warn } from '../pickerText';
import { VirtualRows } from '../VirtualRows';
import { BackHeader, ListedPerson, usePersonToggle } from './PersonRow';

export function GuestPage() {
  const api = usePanel();
  const { guest, options } = api;
  const toggle = usePersonToggle();
  const back = () => {
    api.resetState();
    api.onUpdatePage(options.enterpriseId ? ContactPickerPage.INDEX : ContactPickerPage.ENTERPRISE);
  };
  const list = guest.guestList;
  return (
    <div className="picker-guest-page" data-testid="picker-guest-page">
      <BackHeader onBack={back} />
      <VirtualRows
        count={list.length}
        renderRow={(i) => {
          const person = list[i]!;
          return (
            <ListedPerson
              key={person.accountId}
              person={person}
              onToggle={(next) => {
                if (next && api.selection.userList.length === options.maxSelectCount) return warn(options.maxSelectPrompt);
                toggle(person, next);
              }}
            />
          );
        }}
      />
      {guest.fetchGuestState === HttpState.PENDING && guest.requestGuestPage === 1 ? <Loading /> : null}
      {guest.fetchGuestState === HttpState.FINISH && list.length === 0 ? <div className="picker-empty">{t('contact.contacts.no_point_guest')}</div> : null}
    </div>
  );
}

export { GuestPage as PickerGuestPage };
