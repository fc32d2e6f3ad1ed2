// How the discover and add pages lay out records by kind: the groups, and the scroll offset at
// which each kind's title starts.
export const KIND_TITLE_HEIGHT = 41;
export const KIND_ROW_HEIGHT = 60;

export interface DiscoverKind {
  id: string;
  name: string;
  appIds?: string[];
}

/**
 * The records of each kind, in kind order: a record is listed under every kind that names it. The
 * service's own catch-all kind gathers what no other kind names; none is made up here.
 */
export function groupRecordsByKind<T extends { id: string }>(records: readonly T[], kinds: readonly DiscoverKind[]): { kinds: DiscoverKind[]; groups: Record<string, T[]> } {
  const groups: Record<string, T[]> = {};
  const byId = new Map(records.map((r) => [r.id, r]));
  for (const kind of kinds) {
    const list = [...new Set(kind.appIds ?? [])].flatMap((id) => {
      const record = byId.get(id);
      return record ? [record] : [];
    });
    if (list.length) groups[kind.id] = [...(groups[kind.id] ?? []), ...list];
  }
  return { kinds: kinds.filter((k) => groups[k.id]?.length), groups };
}

export interface KindOffset {
  kindId: string;
  position: number;
}

/** Each kind starts after the titles and rows of the kinds before it. */
export function kindScrollPositions(kindIds: readonly string[], groups: Readonly<Record<string, readonly unknown[] | undefined>>, titleHeight = KIND_TITLE_HEIGHT, rowHeight = KIND_ROW_HEIGHT) {
  const positions: KindOffset[] = [];
  const positionsByKindId: Record<string, number> = {};
  let at = 0;
  for (const kindId of kindIds) {
    positions.push({ kindId, position: at });
    positionsByKindId[kindId] = at;
    at += titleHeight + (groups[kindId]?.length ?? 0) * rowHeight;
  }
  return { positions, positionsByKindId };
}

/** The last kind whose offset (less the slack) is not below the scroll top; above the first, none. */
export function kindAtTop(offsets: readonly KindOffset[], scrollTop: number, slack = 0): string | undefined {
  let found: string | undefined;
  for (const o of offsets) if (o.position - slack <= scrollTop) found = o.kindId;
  return found;
}
