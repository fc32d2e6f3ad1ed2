// The application for a new app or media account in one of the user's teams.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button, Modal } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { appHistory } from '../../../foundation/routing/appHistory';
import { log } from '../../../foundation/log';
import { HttpState } from '../../../store/core/httpState';
import type { RootState } from '../../../store/rootReducerMap';
import { selectTeamList } from '../../../store/storeSelectors';
import { collaborationService } from '../../services/collaborationService';
import { collaborationApplyActions } from '../../store/collaborationActions';
import { CollaborationType, KIND_ID_OTHER } from '../../vocabulary/collaborationEnums';
import { t, throttleGate, toast, WARNING_GAP_MS } from '../texts';
import { applyRefusal, DESC_MAX, NAME_MAX, startTeam, takesText } from './applyRules';
import { CollaborationApplyForm, type ApplyFields } from './CollaborationApplyForm';
import type { AvatarUploadHandle } from './CollaborationAvatarUpload';
import '../workbench.css';

/**
 * Takes an application from the address to the store. The query gives the type and the preferred
 * team, and once the kind switch has answered, both are kept in taken, which lets the form appear
 * and fills its first values. The text and choices live here in fields, while the picture stays in
 * the upload component and is read through a ref on OK. A form that passes applyRefusal is
 * dispatched, and the create status coming back from the store turns the dialog into its success
 * view.
 */
const close = () => appHistory.replace('/');

interface QueryTaken {
  type: string;
  defaultTeamId: string;
  isKindEnabled: boolean;
}

export function CollaborationApplyDialog() {
  const dispatch = useDispatch();
  const location = useLocation();
  const teamList = useSelector(selectTeamList);
  // Ids and names become plain strings, which the select and startTeam compare. The memo keeps the
  // same array until the store's list changes, so the effect on teams does not run at each render.
  const teams = useMemo(() => teamList.toArray().map((team: any) => ({ id: String(team.get('id') ?? ''), name: String(team.get('name') ?? '') })), [teamList]);
  const createStatus = useSelector((state: RootState) => String(state.collaboration.apply.get('createStatus') ?? ''));
  // Undefined until the kind switch has answered; until then a user with teams sees the dialog
  // without a form.
  const [taken, setTaken] = useState<QueryTaken | undefined>(undefined);
  const [fields, setFields] = useState<ApplyFields>({ domainId: '', kindId: '', name: '', desc: '' });
  const [success, setSuccess] = useState(false);
  const avatar = useRef<AvatarUploadHandle>(null);
  // Lets no warning through until the effect on taken puts a real gate here.
  const warnGate = useRef<() => boolean>(() => false);

  useEffect(() => {
    collaborationService.collIncrementSync().catch((error) => log.warn('[CollaborationApplyDialog] sync', error));
  }, []);

  useEffect(() => {
    const q = new URLSearchParams(location.search);
    // Anything but the media type, a missing one included, counts as an app.
    const type = q.get('type') === CollaborationType.MEDIA ? CollaborationType.MEDIA : CollaborationType.APP;
    const defaultTeamId = q.get('defaultteamid') ?? '';
    let live = true;
    // A kind switch that cannot be read leaves kinds off rather than the dialog without a form.
    const kinds = type === CollaborationType.APP ? collaborationService.queryKindEnabled(defaultTeamId).catch((error) => (log.warn('[CollaborationApplyDialog] kinds', error), false)) : Promise.resolve(false);
    void kinds.then((isKindEnabled) => live && setTaken({ type, defaultTeamId, isKindEnabled }));
    return () => {
      // An answer that arrives after the address changed or the dialog closed is dropped, so it
      // cannot overwrite the newer query.
      live = false;
    };
  }, [location.search]);

  // The form starts over when it is built and whenever the list of teams gets shorter.
  const teamCount = useRef(teams.length);
  // Depends on taken alone: with teams in the list, every change of the team list would wipe what
  // the user has typed.
  useEffect(() => {
    if (!taken) return;
    setFields({ domainId: startTeam(teams, taken.defaultTeamId), kindId: '', name: '', desc: '' });
    warnGate.current = throttleGate(WARNING_GAP_MS, Date.now, Date.now());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taken]);
  // Going from 3 teams to 2 starts the form over, since the chosen owner may be the one that left;
  // going from 2 to 3 keeps the text. The count is stored on every run, so the next comparison is
  // with the latest list.
  useEffect(() => {
    if (taken && teams.length < teamCount.current) setFields({ domainId: startTeam(teams, taken.defaultTeamId), kindId: '', name: '', desc: '' });
    teamCount.current = teams.length;
  }, [teams, taken]);

  const lastStatus = useRef(createStatus);
  useEffect(() => {
    // Only a change to FINISH while the dialog is open counts. A FINISH left in the store by an
    // earlier application is already in lastStatus at the first render and shows no success.
    if (createStatus === HttpState.FINISH && lastStatus.current !== HttpState.FINISH) setSuccess(true);
    lastStatus.current = createStatus;
  }, [createStatus]);

  const type = taken?.type ?? CollaborationType.APP;
  // Builds the change handler for one text field. A text over the limit is not stored, so the
  // controlled input falls back to its old value, and the gate keeps fast typing from raising a
  // warning per key.
  const limited = (field: 'name' | 'desc', limit: number) => (text: string) => {
    if (!takesText(text, limit)) {
      if (warnGate.current()) toast('warning', 'collaboration.apply.length_invalidate');
      return;
    }
    setFields((f) => ({ ...f, [field]: text }));
  };

  const ok = () => {
    // Without a team there is nothing to apply for, and the same button just closes the dialog.
    if (!teams.length) {
      close();
      return;
    }
    // Before the form is mounted the ref is null, so files is undefined and applyRefusal stops at
    // its avatar check.
    const form = { files: avatar.current?.getFile(), name: fields.name, description: fields.desc, domainId: fields.domainId, kindId: fields.kindId, type };
    const refusal = applyRefusal(form, taken?.isKindEnabled === true);
    if (refusal) {
      toast('warning', refusal);
      return;
    }
    dispatch(collaborationApplyActions.applyRequest(form as unknown as Record<string, unknown>));
  };

  const title = t(type === CollaborationType.MEDIA ? 'collaboration.apply.media_title' : 'collaboration.apply.app_title');
  let body: React.ReactNode = null;
  // Success is tested first, so a later change of the team list cannot replace the success view.
  if (success) {
    body = (
      <div className="coll-apply-success" data-testid="coll-apply-success">
        <div className="coll-apply-success-icon" />
        <div>{t('collaboration.apply.success_title')}</div>
        <div className="coll-apply-success-tip">{t('collaboration.apply.success_tip')}</div>
        <Button type="primary" onClick={close}>
          {t('collaboration.apply.success_ok')}
        </Button>
      </div>
    );
  } else if (!teams.length) {
    body = (
      <div className="coll-apply-no-team" data-testid="coll-apply-no-team">
        {t(type === CollaborationType.MEDIA ? 'collaboration.apply.no_team_media' : 'collaboration.apply.no_team_app')}
      </div>
    );
  } else if (taken) {
    // Choosing another owner sets the kind to KIND_ID_OTHER, because the picker loads its kinds
    // per team and the old choice may not exist there.
    body = (
      <CollaborationApplyForm
        type={type}
        teams={teams}
        fields={fields}
        avatar={avatar}
        onName={limited('name', NAME_MAX)}
        onDesc={limited('desc', DESC_MAX)}
        onTeam={(domainId) => setFields((f) => ({ ...f, domainId, kindId: KIND_ID_OTHER }))}
        onKind={(kindId) => setFields((f) => ({ ...f, kindId }))}
      />
    );
  }
  const footer = success ? null : (
    <div className="coll-apply-footer">
      {teams.length ? <Button onClick={close}>{t('common.cancel')}</Button> : null}
      <Button type="primary" className="coll-apply-ok" loading={createStatus === HttpState.PENDING} onClick={ok}>
        {t(teams.length ? 'collaboration.apply.ok' : 'collaboration.apply.without_team_ok')}
      </Button>
    </div>
  );
  return (
    <Modal open mask={{ closable: false }} title={title} width={success ? 440 : 650} onCancel={close} footer={footer} className="coll-apply-dialog" destroyOnHidden>
      <div style={{ minWidth: success ? 340 : 550 }} data-testid="coll-apply-dialog">
        {body}
      </div>
    </Modal>
  );
}

export default CollaborationApplyDialog;
