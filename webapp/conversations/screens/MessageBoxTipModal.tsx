// The one-time tip that explains the message boxes.
export function MessageBoxTipModal() {
  return null;
}
