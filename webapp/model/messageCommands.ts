// Command numbers of the wire kinds that the store tells apart without the wire classes.
export const MessageCmd = { IMAGE: 2, VOICE: 4 } as const;
