// The contacts tab: its side bar and the list it selects.
export function ContactsTab() {
  return <div className="contacts-tab" data-testid="contacts-tab" />;
}

export default ContactsTab;
