// The participation row: on site with a place, and by video through the client's own conference
// (for users who may hold meetings) or a link to another meeting. Every change stores all six
// fields; where the form saves drafts, the on-site, video and place values follow into the draft.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Checkbox, Input, Radio } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { meetingAuth } from '../../meetings';
import type { RootState } from '../../store/core/rootState';
import { VideoMeetingInviteSet, VideoMeetingSource } from '../services/taskRecords';
import { showTaskToast } from '../services/taskToast';
import { taskFormActions, type ParticipationMode } from '../store/taskActions';
import { readFormField, useFormField } from './formState';

const t = (id: string) => formatMessage({ id });
export const PLACE_DRAFT_DELAY_MS = 50;
export const LINK_DRAFT_DELAY_MS = 300;

const FIELDS = ['onSite', 'video', 'onSitePlace', 'videoUrl', 'videoMeetingSource', 'videoMeetingInviteSet'] as const;

export function readParticipation(): ParticipationMode {
  return Object.fromEntries(FIELDS.map((f) => [f, readFormField(f)])) as unknown as ParticipationMode;
}

function useParticipation(): ParticipationMode {
  return {
    onSite: useFormField<boolean>('onSite'),
    video: useFormField<boolean>('video'),
    onSitePlace: useFormField<string>('onSitePlace') ?? '',
    videoUrl: useFormField<string>('videoUrl') ?? '',
    videoMeetingSource: useFormField<number>('videoMeetingSource'),
    videoMeetingInviteSet: useFormField<number>('videoMeetingInviteSet'),
  };
}

export const useMeetingEnable = () =>
  useSelector((state: RootState) => {
    const model = (state as unknown as Record<string, any>).meetingAuthModel;
    return (typeof model?.get === 'function' ? model.get('meetingEnable') : model?.meetingEnable) === true;
  });

/** The source a newly ticked video takes: the own conference where the user may hold one and nothing else was chosen. */
export function videoSourceOnTick(meetingEnable: boolean, held: number): number {
  return meetingEnable && (held === VideoMeetingSource.NONE || held === VideoMeetingSource.TL) ? VideoMeetingSource.TL : VideoMeetingSource.OTHER;
}

export function ConferenceSettings() {
  const dispatch = useDispatch();
  const mode = useParticipation();
  const meetingEnable = useMeetingEnable();
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(timer.current), []);
  const set = (change: Partial<ParticipationMode>) => dispatch(taskFormActions.setParticipationMode({ ...readParticipation(), ...change }));

  const chooseSource = async (source: number) => {
    if (!(await meetingAuth.isMeetingEnabled())) {
      void showTaskToast('warning', 'task.application_no_permission_tip');
      return;
    }
    set({ videoMeetingSource: source });
    dispatch(taskFormActions.saveTaskMeetingSourceDraft(source));
  };

  const own = meetingEnable && mode.videoMeetingSource === VideoMeetingSource.TL;
  return (
    <div className="conference-settings" data-testid="conference-settings">
      {meetingEnable ? (
        <Radio.Group value={mode.videoMeetingSource} onChange={(e) => void chooseSource(Number(e.target.value))}>
          <Radio value={VideoMeetingSource.TL}>{t('task.form.tl_conference')}</Radio>
          <Radio value={VideoMeetingSource.OTHER}>{t('task.form.other_conference')}</Radio>
        </Radio.Group>
      ) : null}
      {own ? (
        <Radio.Group
          className="conference-invite-set"
          value={mode.videoMeetingInviteSet}
          onChange={(e) => {
            set({ videoMeetingInviteSet: Number(e.target.value) });
            dispatch(taskFormActions.saveTaskInviteSetDraft(Number(e.target.value)));
          }}
        >
          <Radio value={VideoMeetingInviteSet.ANY}>{t('task.form.conference_invite_setting_one')}</Radio>
          <Radio value={VideoMeetingInviteSet.ONLY_MODERATOR}>{t('task.form.conference_invite_setting_two')}</Radio>
        </Radio.Group>
      ) : (
        <Input
          className="conference-link"
          data-testid="conference-link"
          placeholder={t('task.form.video_url_tip')}
          value={mode.videoUrl}
          onChange={(e) => {
            const url = e.target.value;
            set({ videoUrl: url });
            clearTimeout(timer.current);
            timer.current = setTimeout(() => dispatch(taskFormActions.saveTaskVideoUrlDraft(url)), LINK_DRAFT_DELAY_MS);
          }}
        />
      )}
    </div>
  );
}

export interface ParticipationModeSelectorHandle {
  getData(): ParticipationMode;
}

export const ParticipationModeSelector = forwardRef<ParticipationModeSelectorHandle, { autoSaveDraft: boolean }>(function ParticipationModeSelector({ autoSaveDraft }, ref) {
  const dispatch = useDispatch();
  const mode = useParticipation();
  const meetingEnable = useMeetingEnable();
  useImperativeHandle(ref, () => ({ getData: readParticipation }), []);
  const set = (change: Partial<ParticipationMode>) => dispatch(taskFormActions.setParticipationMode({ ...readParticipation(), ...change }));

  // Drafts follow the stored values, not the clicks, so a loaded draft is written back unchanged.
  const seen = useRef<ParticipationMode | null>(null);
  const placeTimer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(placeTimer.current), []);
  useEffect(() => {
    const before = seen.current;
    seen.current = mode;
    if (!autoSaveDraft || !before) return;
    if (before.onSite !== mode.onSite) dispatch(taskFormActions.saveTaskSiteDraft(mode.onSite));
    if (before.video !== mode.video) dispatch(taskFormActions.saveTaskVideoDraft(mode.video));
    if (before.onSitePlace !== mode.onSitePlace) {
      const place = mode.onSitePlace;
      clearTimeout(placeTimer.current);
      placeTimer.current = setTimeout(() => dispatch(taskFormActions.saveTaskSitePlaceDraft(place)), PLACE_DRAFT_DELAY_MS);
    }
  });

  return (
    <div className="participation-mode" data-testid="participation-mode">
      <div className="participation-line">
        <Checkbox checked={mode.onSite} data-testid="on-site" onChange={(e) => set({ onSite: e.target.checked, onSitePlace: '' })}>
          {t('task.form.on_site_attendance')}
        </Checkbox>
        {mode.onSite ? (
          <Input
            className="on-site-place"
            data-testid="on-site-place"
            placeholder={t('task.form.on_site_place_tip')}
            value={mode.onSitePlace}
            onChange={(e) => set({ onSitePlace: e.target.value ?? '' })}
          />
        ) : null}
      </div>
      <div className="participation-line">
        <Checkbox
          checked={mode.video}
          data-testid="video"
          onChange={(e) =>
            set(e.target.checked ? { video: true, videoMeetingSource: videoSourceOnTick(meetingEnable, mode.videoMeetingSource) } : { video: false })
          }
        >
          {t('task.form.video_attendance')}
        </Checkbox>
      </div>
      {/* The settings keep their room while video is off, so that ticking it moves nothing under the pointer below. */}
      <div className={`conference-settings-slot${mode.video ? '' : ' conference-settings-off'}`} aria-hidden={!mode.video} data-testid="conference-settings-slot">
        <ConferenceSettings />
      </div>
    </div>
  );
});

export default ParticipationModeSelector;
