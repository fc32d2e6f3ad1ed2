// Whether the full search dialog is open; the sender filter reloads its members on each opening.
let open = false;
export const isSearchDialogOpen = (): boolean => open;
export const setSearchDialogOpen = (value: boolean): void => {
  open = value;
};
