// Whether the open chat counts as looked at: its messages are marked read only while true.
// Mark-as-unread sets it false; opening or switching a chat sets it true again.
export const focusState = {
  isManualFocused: true,
  setIsManualFocused(flag: boolean): void {
    focusState.isManualFocused = flag;
  },
  getIsManualFocused(): boolean {
    return focusState.isManualFocused;
  },
};
