// The four kinds of database; the kind picks the tables and the migration scripts.
export const DBKind = {
  META: 1,
  ACCOUNT: 2,
  TEAM: 3,
  ENDURING: 4,
} as const;
export type DBKind = (typeof DBKind)[keyof typeof DBKind];
