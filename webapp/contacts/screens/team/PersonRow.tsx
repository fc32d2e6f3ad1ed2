// One person of the team information page: avatar (the user card), online icon, name and field
// values; a click on the row opens the one-to-one chat. Names are outside text, drawn as text.
import type { MouseEvent } from 'react';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getOnlineIcon } from '../../services/contactHelpers';
import { showUserCard } from '../../services/userCardActions';
import { t } from '../screenText';

/**
 * Turns a loosely shaped person record into one row, replacing missing values with empty ones so
 * that a sparse record still renders. The row and the avatar inside it have separate click
 * targets, and the avatar keeps its click to itself.
 */
type Fields = Record<string, any>;

export function PersonRow({ person, useUserName = false, avatarTitle = true }: { person: Fields; useUserName?: boolean; avatarTitle?: boolean }) {
  const accountId = String(person.accountId ?? '');
  const devices = Array.isArray(person.deviceList) ? person.deviceList : [];
  // The icon helper is asked only when there are devices; otherwise the empty string leaves the
  // icon out.
  const icon = devices.length ? getOnlineIcon(devices) : '';
  // With `useUserName` the remark is ignored. Otherwise it comes first: remark 'Lead' and user
  // name 'u1' give 'Lead', an empty remark gives 'u1'.
  const name = String((useUserName ? person.userName : person.remarks || person.userName) ?? '');
  const fields: Fields[] = Array.isArray(person.fieldShowConfigList) ? person.fieldShowConfigList : [];
  const openCard = (e: MouseEvent<HTMLElement>) => {
    // Keeps the row's handler from opening the chat as well.
    e.stopPropagation();
    // Measures the span that holds the handler, not the image that was hit, so the card starts at
    // the avatar's top right corner wherever the click landed.
    const box = e.currentTarget.getBoundingClientRect();
    void showUserCard({ accountId, initX: box.right, initY: box.top, type: 'POS_RIGHT', offset: 0 });
  };
  // Encoding keeps the id one path segment: 'a/b' becomes 'a%2Fb'. In the fields, `??` lets a
  // value of 0 show instead of falling back to `fieldValue`.
  return (
    <div className="team-person-row" data-testid="team-person-row" onClick={() => appHistory.replace(`/chat/contact/${encodeURIComponent(accountId)}`)}>
      <span className="team-person-avatar" title={avatarTitle ? t('contact.contacts.avatar_tip') : undefined} onClick={openCard}>
        <UserAvatar src={String(person.avatar ?? '')} thumbWidth={84} style={{ width: 38, height: 38 }} />
      </span>
      {icon && <TlIcon value={icon} className="team-person-online" />}
      <span className="team-person-name" title={t('contact.contacts.name_tip')}>
        {name}
      </span>
      {fields.map((f, i) => (
        <span key={i} className="team-person-field">
          {String(f.value ?? f.fieldValue ?? '')}
        </span>
      ))}
    </div>
  );
}
