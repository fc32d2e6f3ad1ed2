// The runtime switches the host records before it gets ready. The entry starts the browser with
// them before the host is loaded; a list that disagrees would only cost that early start.
export const START_SWITCHES: ReadonlyArray<readonly [name: string, value?: string]> = [['wm-window-animations-disabled']];
