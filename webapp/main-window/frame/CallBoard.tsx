// The announcement banner over the window.
export function CallBoard() {
  return null;
}
