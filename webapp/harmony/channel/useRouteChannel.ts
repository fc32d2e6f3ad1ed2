// The group a page of "/channel/detail/:channelId/…" is about. Such a page can be opened straight
// from the host, so it loads the group's detail itself when the store holds another one.
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { useParams } from 'react-router-dom';
import { Toast } from 'antd-mobile';
import { formatMessage } from '../../foundation/i18n/i18n';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { channelActions, useDetailContext, type DetailContext } from '../../groups';

export const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);

export function useRouteChannel(): { channelId: string; ctx: DetailContext; teamId: string; loaded: boolean } {
  const { channelId = '' } = useParams();
  const dispatch = useDispatch();
  const ctx = useDetailContext();
  const shown = String(ctx.channel.id ?? '');
  // A page opens at its top, not at the scroll of the page it was opened from.
  useEffect(() => {
    window.scrollTo?.(0, 0);
  }, [channelId]);
  useEffect(() => {
    if (channelId && shown !== channelId) dispatch(channelActions.fetchInitChannelDetailState(channelId));
    // Only a change of the route's group asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelId, dispatch]);
  return { channelId, ctx, teamId: String(ctx.channel.teamId ?? ''), loaded: shown === channelId };
}

/** The service's refusal as the user reads it. */
export const failToast = (error: unknown) => Toast.show({ icon: 'fail', content: t(toErrorPayload(error).errorLocaleKey) });

/** Runs a request under the loading overlay, which closes in every case; a refusal shows its text and gives false. */
export async function underOverlay(work: () => Promise<unknown>): Promise<boolean> {
  LoadingOverlay.show();
  try {
    await work();
    return true;
  } catch (error) {
    failToast(error);
    return false;
  } finally {
    LoadingOverlay.close();
  }
}
