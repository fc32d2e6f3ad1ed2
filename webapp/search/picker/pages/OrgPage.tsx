// One organisation level of a team: the trail of levels entered, the child organisations, the
// members, optionally the team itself and a select-all of the level. The panel owns the data;
// the page keeps its trail and hands every change back as a whole new list.
import { useState, type MouseEvent } from 'react';
import { Checkbox } from 'antd';
import { ContactPickerPage, SelectTargetType } from '../../../contacts';
import { ChannelType } from '../../../db/dao/types/channelTypes';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { Loading } from '../../../foundation/components/placeholders';
import { log } from '../../../foundation/log';
import { disabledTextOf, usePanel } from '../panelContext';
import { t, warn } from '../pickerText';
import { pickerSettings } from '../pickerSettings';
import { genStoreKey, type SelectTarget } from '../pickerTypes';
import { VirtualRows } from '../VirtualRows';
import { BackHeader, ListedPerson, usePersonToggle } from './PersonRow';

const ROOT = 'root';

interface Crumb {
  id: string;
  name: string;
}

function OrgRow({ org, onEnter }: { org: { id: string; name?: string }; onEnter(id: string, name: string): void }) {
  const api = usePanel();
  const { options, org: view } = api;
  const [counting, setCounting] = useState(false);
  const disabledEntry = (options.disabledUserList?.orgList ?? []).find((o) => (o.orgId ?? (o as { organizationId?: string }).organizationId) === org.id);
  const disabled = !!disabledEntry;
  const closed = disabled && !!options.disabledOrgDisabledCheckNext;
  const chosen = api.selection.orgList.some((o) => o.orgId === org.id);
  const mayEnter = !!options.showCurrentTeam || !chosen;
  const disabledText = disabledTextOf(api, disabledEntry);
  const record = (memberCount: number): SelectTarget => ({ orgId: org.id, name: String(org.name ?? ''), type: SelectTargetType.ORG, selectTime: Date.now(), memberCount, avatar: '' });
  const check = (next: boolean) => {
    const orgs = api.selection.orgList;
    if (!next) return api.getOrgSelectedList(orgs.filter((o) => o.orgId !== org.id));
    if (options.showCurrentTeam) return api.getOrgSelectedList([...orgs, record(0)]);
    setCounting(true);
    api.sources
      .orgMemberCount(view.currentClusterId, [org.id], view.currentTeamId)
      .then((count) => api.getOrgSelectedList([...api.selection.orgList, record(count)]))
      .catch((error) => {
        log.warn('[OrgRow] member count', error);
        warn(t('error.system_busy'), 1);
      })
      .finally(() => setCounting(false));
  };
  const click = (e: MouseEvent) => {
    if (closed) return;
    if (options.disabledModalTips && disabled) return warn(options.disabledModalTips);
    if (String((e.target as HTMLElement).className ?? '').includes('checkbox')) return;
    if (mayEnter) onEnter(org.id, String(org.name ?? ''));
  };
  return (
    <div className={`picker-org-row${disabled ? ' disabled' : ''}`} data-testid={`picker-org-${org.id}`} onClick={click}>
      {options.canSelectOrg ? counting ? <Loading /> : <Checkbox checked={chosen} disabled={disabled} onClick={(e) => e.stopPropagation()} onChange={(e) => check(e.target.checked)} /> : null}
      <span className={disabled && disabledText ? 'picker-org-name disabled' : 'picker-org-name'}>{String(org.name ?? '')}</span>
      {!closed && mayEnter ? <span className="picker-arrow" data-testid={`picker-org-arrow-${org.id}`}>›</span> : null}
      {disabled && disabledText ? <span className="picker-disabled-text">{disabledText}</span> : null}
    </div>
  );
}

export function OrgPage() {
  const api = usePanel();
  const { options, org: view } = api;
  const [trail, setTrail] = useState<Crumb[]>([]);
  const [showBread, setShowBread] = useState(false);
  // A level opened from the search results is that organisation, not the team's root: the
  // select-all key names the level shown.
  const [currentOrgId, setCurrentOrgId] = useState(api.openedOrgId || ROOT);
  const levelKey = () => genStoreKey(view.currentTeamId, trail.length ? trail[trail.length - 1]!.id : api.openedOrgId || ROOT);
  const toggle = usePersonToggle(levelKey);
  const enter = (id: string, name: string) => {
    if (id && id !== ROOT) {
      setShowBread(true);
      setCurrentOrgId(id);
    }
    setTrail([...trail, { id, name }]);
    api.queryOrgById(ContactPickerPage.ORG, undefined, id, name);
  };
  const back = () => {
    api.resetState();
    const enterpriseId = options.enterpriseId ?? '';
    api.onUpdatePage(!enterpriseId || options.channelType === ChannelType.OUT_COOPERATION ? ContactPickerPage.ENTERPRISE : ContactPickerPage.INDEX);
  };
  const teamCrumb = () => {
    api.queryOrgById(ContactPickerPage.ORG, undefined, ROOT, view.currentTeamName);
    setTrail([]);
    setShowBread(false);
    setCurrentOrgId(ROOT);
  };
  const crumb = (k: number) => {
    const entry = trail[k]!;
    api.queryOrgById(ContactPickerPage.ORG, undefined, entry.id, entry.name);
    setTrail(trail.slice(0, k + 1));
    setCurrentOrgId(entry.id);
  };
  const selectAll = () => {
    const id = trail.length ? trail[trail.length - 1]!.id : api.openedOrgId || ROOT;
    setCurrentOrgId(id);
    api.handleSelectAllMember(view.currentTeamId, id);
  };
  const teamId = options.enterpriseId ?? '';
  const teamBlock = !!options.showCurrentTeam && !showBread && api.currentPage !== ContactPickerPage.SEARCH;
  const teamList = api.selection.teamList ?? [];
  const teamChecked = teamList.some((team) => team.teamId === teamId);
  const checkTeam = (next: boolean) =>
    api.getTeamSelectedList(
      next ? [...teamList, { teamId, name: view.currentTeamName, avatar: pickerSettings().defaultTeamAvatar, type: SelectTargetType.TEAM, selectTime: Date.now() }] : teamList.filter((team) => team.teamId !== teamId),
    );
  const members = view.OrgUserData;
  const children = view.OrgData;
  return (
    <div className="picker-org-page" data-testid="picker-org-page">
      <div className="picker-org-header">
        <BackHeader onBack={back} />
        {options.canSelectAll && view.fetchState !== HttpState.PENDING ? (
          <Checkbox className="picker-select-all" data-testid="picker-org-select-all" checked={api.selectAllStore.has(genStoreKey(view.currentTeamId, currentOrgId))} onChange={selectAll}>
            {t('contact.contacts.select_all')}
          </Checkbox>
        ) : null}
      </div>
      {showBread ? (
        <div className="picker-trail" data-testid="picker-trail">
          <span className="picker-crumb" onClick={teamCrumb}>
            {view.currentTeamName}
          </span>
          {trail.map((entry, k) => (
            <span key={`${entry.id}-${k}`}>
              <span className="picker-arrow">›</span>
              <span className="picker-crumb" data-testid={`picker-crumb-${k}`} onClick={() => crumb(k)}>
                {entry.name}
              </span>
            </span>
          ))}
        </div>
      ) : null}
      {teamBlock ? (
        <div className="picker-team-target">
          <div className="picker-banner">{t('drive.select_team')}</div>
          <Checkbox checked={teamChecked} disabled={Array.isArray(options.disabledUserList?.teamList) && options.disabledUserList!.teamList!.length > 0} onChange={(e) => checkTeam(e.target.checked)}>
            {view.currentTeamName}
          </Checkbox>
        </div>
      ) : null}
      {options.showCurrentTeam && !showBread && children.length ? <div className="picker-banner">{t('drive.org_banner')}</div> : null}
      {children.map((org) => (
        <OrgRow key={org.id} org={org} onEnter={enter} />
      ))}
      {members.length && (children.length || options.showCurrentTeam) ? <div className="picker-banner">{t('contact.contacts.org_user')}</div> : null}
      <VirtualRows
        count={members.length}
        renderRow={(i) => {
          const person = members[i]!;
          return <ListedPerson key={person.accountId} person={{ ...person, name: person.userName ?? person.name }} onToggle={(next) => toggle(person, next)} />;
        }}
      />
      {view.fetchState === HttpState.PENDING && view.requestPage === 1 ? <Loading /> : null}
      {!children.length && !members.length && view.fetchState === HttpState.FINISH ? <div className="picker-empty">{t('contact.contacts.no_point_user')}</div> : null}
    </div>
  );
}

export { OrgPage as PickerOrgPage };
