// How often the pane and its conversation rows drew since the page loaded. The list exists to
// keep up with message bursts, so its benchmark reads these; two additions per draw cost nothing.
export const drawCounts = { pane: 0, rows: 0 };
