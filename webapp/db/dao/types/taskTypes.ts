// The meeting-task subsystem's constants that the task tables store. That subsystem owns
// them; they stand here until it is built.

export const taskConstants = {
  /** Id of the task form's unsent draft row. */
  MEETING: 'MEETING-DRAFT',
  /** Suffix of the task id under which attachments added during an edit wait. */
  EDITING: 'EDITING',
} as const;

export const TaskQueryModel = { ALL: 0, IDS: 1 } as const;
export const SignStatus = { No_Signed: 0, Signed: 1 } as const;
export const TaskCancelStatus = { Normal: 0, Canceled: 1 } as const;
export const AllowAllSignIn = { OFF: 0, ON: 1 } as const;
export const TaskMemberKind = { ATTENDEES: 1, CC: 2 } as const;
