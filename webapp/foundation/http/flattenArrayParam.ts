// Form bodies of list parameters in the indexed form some endpoints read: ids[0]=5,
// ids[1]=6, or members[0].id=... for lists of records.
export function flattenArrayParam(name: string, items: unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  items.forEach((item, i) => {
    if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
      for (const [key, value] of Object.entries(item as Record<string, unknown>)) out[`${name}[${i}].${key}`] = value;
    } else {
      out[`${name}[${i}]`] = item;
    }
  });
  return out;
}
