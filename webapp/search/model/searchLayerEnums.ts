// Keys of the quick search layer: which component a scoped search action belongs to, and the
// folding state of a result group.

export { ChatTargetSearchScope } from '../../model/searchKinds';

/** OPEN, the initial state, shows a group's first rows; CLOSE shows all of them. */
export const FolderStatus = { OPEN: 'open', CLOSE: 'close' } as const;
export type FolderStatus = (typeof FolderStatus)[keyof typeof FolderStatus];
