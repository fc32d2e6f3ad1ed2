// A drop on the sort page: the new position is computed and saved in the background, and the
// shown list is reordered at once whatever they answer.
import { log } from '../../../foundation/log';
import { collaborationService } from '../../services/collaborationService';
import { CollaborationAppType, type CollaborationBO } from '../../vocabulary/collaborationEnums';

export const FREQUENT_TAB = 'frequent_tab_key';

export const sortableApps = (apps: readonly CollaborationBO[]): CollaborationBO[] => apps.filter((a) => a.appType === CollaborationAppType.NORMAL);

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return next;
}

/** Saves the app's new place; answers the list as now shown. */
export function dropApp(list: readonly CollaborationBO[], oldIndex: number, newIndex: number, frequentTab: boolean, teamId: string): CollaborationBO[] {
  const app = list[oldIndex];
  if (!app) return [...list];
  const saveFailed = (position: number) => (error: unknown) =>
    log.error(`保存appId: ${app.id}, newPosition: ${position}, domainId: ${teamId}的常用排序失败`, error);
  if (frequentTab) {
    collaborationService.calculateNewFrequentUsedPosition(oldIndex, newIndex, list, teamId).then(
      (position) => collaborationService.saveFrequentUsedPosition(app.id, position, teamId).catch(saveFailed(position)),
      (error) => log.error('calculateNewFrequentUsedPosition', error),
    );
  } else {
    try {
      const position = collaborationService.calculateFollowingPosition(oldIndex, newIndex, list, teamId);
      collaborationService.saveFollowingPosition(app.id, position, teamId).catch(saveFailed(position));
    } catch (error) {
      log.error('calculateFollowingPosition', error);
    }
  }
  return moveItem(list, oldIndex, newIndex);
}
