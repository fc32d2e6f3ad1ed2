// When the backend reached each step of its start, in milliseconds of the process clock; the
// test driver reports it.
export const startupTiming: Record<string, number> = {};
