// The fields of an application: avatar, name, description, owner team and, for an app, its kind.
import type { RefObject } from 'react';
import { Input, Select } from 'antd';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { EnvUrls } from '../../../foundation/config/EnvUrls';
import { useLightAppKinds } from '../../hooks/lightAppKindHooks';
import { CollaborationType } from '../../vocabulary/collaborationEnums';
import { cx, t } from '../texts';
import { DESC_MAX } from './applyRules';
import { CollaborationAvatarUpload, type AvatarUploadHandle } from './CollaborationAvatarUpload';

/**
 * Draws the application's fields from values the parent owns and reports each change through a
 * callback, keeping no text of its own. A typed text shows up only if the parent stores it, which
 * is how a text over the limit gets refused. The picture is the exception: it stays inside the
 * upload component, and the parent reads it through the avatar ref. The type decides the wording,
 * the help article and whether there is a kind row.
 */
export interface ApplyFields {
  domainId: string;
  kindId: string;
  name: string;
  desc: string;
}

/**
 * Ids in teams must be the same strings as fields.domainId, or the select finds no matching name
 * to show.
 */
export interface CollaborationApplyFormProps {
  type: string;
  teams: Array<{ id: string; name: string }>;
  fields: ApplyFields;
  avatar: RefObject<AvatarUploadHandle>;
  onName: (text: string) => void;
  onDesc: (text: string) => void;
  onTeam: (teamId: string) => void;
  onKind: (kindId: string) => void;
}

/**
 * Paths are appended to EnvUrls.HELP_URL, so they keep their leading slash.
 */
const HELP_ARTICLE = { app: '/kb/article/1174174/', media: '/kb/article/1174162/' } as const;

/**
 * A component of its own because hooks cannot be called conditionally: the kinds are asked for
 * only when the form renders this row, which takes an app and at least one team. An empty kindId
 * is passed as undefined, since the select shows its placeholder for undefined but not for an
 * empty string.
 */
function KindPicker({ teamId, kindId, onKind }: { teamId: string; kindId: string; onKind: (kindId: string) => void }) {
  const kinds = useLightAppKinds(teamId, true);
  return (
    <Select
      className="coll-apply-kind"
      size="large"
      value={kindId || undefined}
      placeholder={t('collaboration.apply.kind_placeholder')}
      options={kinds.map((k) => ({ value: k.id, label: k.name }))}
      onChange={onKind}
    />
  );
}

/**
 * Without a titleKey the title cell is still drawn, empty, so the last row's tip keeps the same
 * place in the layout as the other bodies. The required flag adds a class and checks nothing; the
 * checking is done in applyRefusal.
 */
function Row({ titleKey, required, children }: { titleKey?: string; required?: boolean; children: React.ReactNode }) {
  return (
    <div className="coll-apply-row">
      <div className={cx('coll-apply-row-title', required && 'required')}>{titleKey ? t(titleKey) : null}</div>
      <div className="coll-apply-row-body">{children}</div>
    </div>
  );
}

export function CollaborationApplyForm({ type, teams, fields, avatar, onName, onDesc, onTeam, onKind }: CollaborationApplyFormProps) {
  // Any type other than APP gets the media texts and no kind row.
  const app = type === CollaborationType.APP;
  // Characters still free. The parent refuses texts longer than DESC_MAX, so this stops at 0,
  // where the counter turns red.
  const left = DESC_MAX - fields.desc.length;
  return (
    <div className="coll-apply-form">
      <Row titleKey="collaboration.apply.avatar" required>
        <CollaborationAvatarUpload ref={avatar} />
      </Row>
      <Row titleKey="collaboration.apply.name" required>
        <Input className="coll-apply-name" value={fields.name} placeholder={t('collaboration.apply.name_placeholder')} onChange={(e) => onName(e.target.value)} />
      </Row>
      <Row titleKey="collaboration.apply.desc">
        <Input.TextArea
          className="coll-apply-desc"
          value={fields.desc}
          rows={4}
          placeholder={t(app ? 'collaboration.apply.app_desc_placeholder' : 'collaboration.apply.media_desc_placeholder')}
          onChange={(e) => onDesc(e.target.value)}
        />
        <div className="coll-apply-counter" style={left === 0 ? { color: 'red' } : undefined}>
          {left}
          {t('collaboration.apply.char')}
        </div>
      </Row>
      <Row titleKey="collaboration.apply.owner" required>
        {teams.length ? (
          <Select className="coll-apply-team" size="large" value={fields.domainId || undefined} options={teams.map((team) => ({ value: team.id, label: team.name }))} onChange={onTeam} />
        ) : (
          <span>{t('collaboration.apply.no_team')}</span>
        )}
      </Row>
      {app && teams.length ? (
        <Row titleKey="collaboration.detail.kind">
          <KindPicker teamId={fields.domainId} kindId={fields.kindId} onKind={onKind} />
        </Row>
      ) : null}
      <Row>
        <span className="coll-apply-tip">{t(app ? 'collaboration.apply.app_tip' : 'collaboration.apply.media_tip')}</span>
        <a className="coll-apply-more" onClick={() => platformAdapter.openWithNewTab(`${EnvUrls.HELP_URL}${HELP_ARTICLE[app ? 'app' : 'media']}`, '')}>
          {t('collaboration.apply.more_tip')}
        </a>
      </Row>
    </div>
  );
}
