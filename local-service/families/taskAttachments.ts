// Who may open a meeting task, and who may read a stored file because it is one of a task's
// attachments. The file signatures ask this without reaching into the task family itself: the
// tasks' state is read where the family keeps it.
import type { ServiceContext } from '../context';
import { isTeamMember } from './admission';

/**
 * What these checks read of a stored task; the task family's records are ones. Said here, not
 * imported from the family, which itself asks these checks.
 */
export interface TaskAccessView {
  originatorId: string;
  domainId: string;
  members: ReadonlyArray<{ accountId: string }>;
  deletedFor: Record<string, number>;
  files?: ReadonlyArray<{ key: string }>;
}

export const TASKS_FAMILY = 'tasks';

/** Task ids come from callers: only the stored tasks themselves, never what the record inherits. */
export function storedTask<T>(part: { tasks: Record<string, T> } | undefined, taskId: string): T | undefined {
  return part && taskId && Object.hasOwn(part.tasks, taskId) ? part.tasks[taskId] : undefined;
}

/**
 * The stamp a task keeps for one member (`changedFor`, `deletedFor`, `removedFrom`). Member ids
 * come from callers: only the record's own entries count, and an entry is written as the
 * record's own, so no id ("__proto__", "constructor") reads or writes what a record inherits.
 */
export function stampOf(stamps: Record<string, number>, accountId: string): number | undefined {
  return Object.hasOwn(stamps, accountId) ? stamps[accountId] : undefined;
}

/** Writes (or with undefined removes) a member's stamp, as the record's own entry. */
export function setStamp(stamps: Record<string, number>, accountId: string, stamp: number | undefined): void {
  if (stamp === undefined) delete stamps[accountId];
  else Object.defineProperty(stamps, accountId, { value: stamp, enumerable: true, writable: true, configurable: true });
}

/** The organiser and the members of a task, unless they deleted it for themselves. */
export function mayOpenTask<T extends TaskAccessView>(task: T | undefined, accountId: string): task is T {
  return !!task && stampOf(task.deletedFor, accountId) === undefined && (task.originatorId === accountId || task.members.some((m) => m.accountId === accountId));
}

export type AttachmentAccess = 'member' | 'leftTeam' | 'none';

/**
 * How a caller stands to a stored file through a task: a member of the task may read its
 * attachments while in the task's team; 'none' when the task does not hold the file or the
 * caller may not open the task.
 */
export function attachmentAccess(ctx: ServiceContext, taskId: string, key: string, accountId: string): AttachmentAccess {
  const task = storedTask(ctx.state.families[TASKS_FAMILY] as { tasks: Record<string, TaskAccessView> } | undefined, taskId);
  if (!key || !mayOpenTask(task, accountId) || !(task.files ?? []).some((f) => f.key === key)) return 'none';
  return task.domainId && !isTeamMember(ctx, task.domainId, accountId) ? 'leftTeam' : 'member';
}
