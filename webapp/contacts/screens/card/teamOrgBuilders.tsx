// A person's place in one team as the card shows it: the main organisations with their paths,
// the duty, the part-time organisations, and the role groups. All of it is read only, and the
// names are drawn as text.
import { useState, type ReactNode } from 'react';
import { Collapse, Popover } from 'antd';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { stopHere, t } from '../screenText';

type Rec = Record<string, any>;

/** A list from a JSON text or a list; anything else is an empty list. */
export function listOf(value: unknown): Rec[] {
  if (Array.isArray(value)) return value as Rec[];
  if (typeof value !== 'string' || !value) return [];
  try {
    const parsed = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const NoOrg = () => (
  <span className="no-org" onMouseDown={stopHere}>
    {t('contact.detail.no_org')}
  </span>
);

const Name = ({ text }: { text: string }) => (
  <div className="org-name ellipsis" title={text} onMouseDown={stopHere}>
    {text}
  </div>
);

export function OrgPathRow({ label, value }: { label: ReactNode; value?: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={open ? 'org-path-row open' : 'org-path-row'}>
      <div className="org-path-label" onClick={() => setOpen(!open)}>
        {label}
        <TlIcon value="group_arrow" className={open ? 'arrow turned' : 'arrow'} />
      </div>
      {open && value ? <div className="org-path-value">{value}</div> : null}
    </div>
  );
}

export interface OrgContext {
  organizationPathList: Rec[];
  organizationPartPathList: Record<string, Rec[]> | undefined;
  unfoldAll: boolean;
}

/** The main organisations as collapsible panels, with their paths from the top down. */
export function genOrgTree(value: unknown, ctx: OrgContext): ReactNode {
  const masters = listOf(value).filter((o) => o?.master);
  if (masters.length === 0) return <NoOrg />;
  const pathNames = (ctx.organizationPathList ?? []).flatMap((p) => listOf(p?.organizationList).map((o) => String(o?.name ?? '')));
  const items = masters.map((o, i) => {
    const header = String(o.organizationName || pathNames[0] || '');
    return {
      key: String(i),
      label: (
        <span title={header} onMouseDown={stopHere}>
          {header}
        </span>
      ),
      children: pathNames.length ? [...pathNames].reverse().map((name, j) => <Name key={j} text={name} />) : null,
    };
  });
  return <Collapse className="main-org-tree" ghost items={items} defaultActiveKey={ctx.unfoldAll ? items.map((i) => i.key) : []} />;
}

/** One row per part-time organisation, labelled by its name or the last name of its path. */
export function partTimeOrgRender(value: unknown, ctx: OrgContext, showDuty: boolean): ReactNode {
  const parts = listOf(value).filter((o) => !o?.master);
  return parts.map((o, i) => {
    const path = (ctx.organizationPartPathList?.[String(o.organizationId)] ?? []).map((p) => String(p?.name ?? ''));
    const label = String(o.organizationName || path[path.length - 1] || t('contact.detail.no_org'));
    return (
      <div className="part-time-org" key={i}>
        <div className="org-row">
          <span className="label">{t('contact.detail.department')}:</span>
          <OrgPathRow label={<span title={label}>{label}</span>} value={path.length ? path.map((name, j) => <Name key={j} text={name} />) : undefined} />
        </div>
        {showDuty && (
          <div className="org-row">
            <span className="label">{t('contact.detail.duty_txt')}:</span>
            <span className="value">{String(o.duty || '-')}</span>
          </div>
        )}
      </div>
    );
  });
}

/** Organisations with their duties, as open panels. */
export function renderPartTimeOrgContentTree(organizations: Rec[]): ReactNode {
  return organizations.map((o, i) => (
    <div className="org-with-duty" key={i}>
      <span className="label">{t('contact.detail.department')}</span>
      <Collapse ghost defaultActiveKey={['0']} items={[{ key: '0', label: String(o.organizationName ?? ''), children: <Name text={String(o.organizationName ?? '')} /> }]} />
      <span className="label">{t('contact.detail.duty_txt')}</span>
      <Popover content={String(o.duty || '-')} placement="bottom">
        <span className="value">{String(o.duty || '-')}</span>
      </Popover>
    </div>
  ));
}

export function genOrgPartTimeOrgContentTree(trees: Rec[]): ReactNode {
  if (!trees?.length) return <NoOrg />;
  return trees.map((tree, i) => <div key={i}>{renderPartTimeOrgContentTree(listOf(tree?.organizations))}</div>);
}

/** Organisation names, each with a pop-up of all of them. */
export function buildOrgListContent(organizations: Rec[]): ReactNode {
  const all = (organizations ?? []).filter((o) => o?.id);
  const list = (
    <div className="org-list-popup">
      {all.map((o, i) => (
        <div key={i}>{String(o.name ?? '')}</div>
      ))}
    </div>
  );
  return all.map((o, i) => (
    <Popover key={i} content={list} placement="bottom">
      <div className="org-list-row ellipsis" onMouseDown={stopHere}>
        <TlIcon value="new_icon_company_Unf" />
        {String(o.name ?? '')}
      </div>
    </Popover>
  ));
}

export const buildOrgListPartTimeOrgContent = buildOrgListContent;

/** The rows of a named role group: every role after the first, which the header shows. */
export function buildRoleListContent(groups: Rec[]): ReactNode {
  return groups.flatMap((g, gi) => {
    const names: string[] = Array.isArray(g?.roleNameList) ? g.roleNameList.map(String) : [];
    if (!g?.roleGroupName || names.length === 0) return [];
    return names.slice(1).map((role, ri) => {
      const text = `${g.roleGroupName}-${role}`;
      return (
        <Popover key={`${gi}-${ri}`} content={text} placement="bottom">
          <div className="role-row ellipsis" data-testid="role-row" onMouseDown={stopHere}>
            <TlIcon value="new_icon_company_Unf" />
            {text}
          </div>
        </Popover>
      );
    });
  });
}

export function buildUserRole(value: unknown): ReactNode {
  const groups = listOf(value);
  if (groups.length === 0) return <NoOrg />;
  const items = groups.map((g, i) => {
    const names: string[] = Array.isArray(g?.roleNameList) ? g.roleNameList.map(String) : [];
    if (g?.roleGroupName) {
      const summary = `${g.roleGroupName}-${names[0] ?? ''}`;
      return {
        key: String(i),
        label: <span title={summary}>{summary}</span>,
        showArrow: names.length > 1,
        collapsible: names.length > 1 ? undefined : ('disabled' as const),
        children: names.length > 1 ? buildRoleListContent([g]) : null,
      };
    }
    return {
      key: String(i),
      showArrow: false,
      collapsible: 'disabled' as const,
      label: (
        <Popover content={names[0] ?? ''} placement="bottom">
          <span>{names[0] ?? ''}</span>
        </Popover>
      ),
      children: null,
    };
  });
  return <Collapse className="role-groups" ghost items={items} defaultActiveKey={[]} />;
}
