// The user's own profile on the phone ("/self/info"): avatar, name, phone, mail and teams, read
// from the signed-in account and its team list. Nothing here is edited.
import { useSelector } from 'react-redux';
import { List } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { formatMessage } from '../../foundation/i18n/i18n';
import { selectLoginAccount, selectTeamList } from '../../store/storeSelectors';
import './harmonyContact.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);
type Rec = Record<string, unknown>;
/**
 * Null and undefined become an empty object, so selfInfoOf can read fields without a guard.
 */
const plain = (v: unknown): Rec => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): Rec }).toJS() : ((v as Rec) ?? {}));
/**
 * Strings are trimmed, the number 13800000000 becomes '13800000000', and everything else gives an
 * empty text. The || chains in selfInfoOf rely on this: a name of blanks only counts as missing
 * and the next candidate is tried.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

export interface SelfInfo {
  avatar: string;
  name: string;
  phone: string;
  mail: string;
  teams: Array<{ id: string; name: string }>;
}

/** What the profile shows of the account and its teams; a missing value stays empty. */
export function selfInfoOf(account: Rec, teams: unknown[]): SelfInfo {
  // Teams are converted before the filter because an Immutable map does not expose id as a
  // property. A team without an id is dropped, since the id is both the list key and the last
  // resort for the name.
  return {
    avatar: text(account.avatar),
    name: text(account.accountName) || text(account.userName),
    phone: text(account.mobilePhone),
    mail: text(account.mail) || text(account.email),
    teams: teams
      .map((team) => plain(team))
      .filter((team) => text(team.id))
      .map((team) => ({ id: text(team.id), name: text(team.name) || text(team.domainName) || text(team.id) })),
  };
}

/**
 * Builds a new object on each run, so its result must not be compared by reference.
 */
const selectSelfInfo = (state: any) => selfInfoOf(plain(selectLoginAccount(state)), selectTeamList(state).toArray());

export function SelfInfoPage() {
  // Comparing the JSON texts keeps the page from redrawing on unrelated store changes. It works
  // because SelfInfo holds only strings and a list of them, built in a fixed key order.
  const info = useSelector(selectSelfInfo, (a, b) => JSON.stringify(a) === JSON.stringify(b));
  // The test id sits on the outer span, so it is present for a set and an unset value alike.
  const value = (v: string, testId: string) => <span data-testid={testId}>{v || <span className="empty">{t('harmony.self_info.unset')}</span>}</span>;
  return (
    <RoutePage className="h-self-info" config={{ title: t('harmony.self_info.title'), backTextVisible: false }}>
      <List>
        <List.Item extra={<UserAvatar src={info.avatar} size="large" thumbWidth={120} />}>{t('harmony.self_info.avatar')}</List.Item>
        <List.Item extra={value(info.name, 'self-name')}>{t('contact.detail.name')}</List.Item>
        <List.Item extra={value(info.phone, 'self-phone')}>{t('harmony.self_info.phone')}</List.Item>
        <List.Item extra={value(info.mail, 'self-mail')}>{t('harmony.self_info.mail')}</List.Item>
      </List>
      <List header={t('harmony.self_info.teams')} data-testid="self-teams">
        {info.teams.length === 0 ? <List.Item>{t('harmony.self_info.no_team')}</List.Item> : info.teams.map((team) => <List.Item key={team.id}>{team.name}</List.Item>)}
      </List>
    </RoutePage>
  );
}

export default SelfInfoPage;
