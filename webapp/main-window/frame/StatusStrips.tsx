// The thin strips that tell the user about the window's state: the VPN, the connection and the
// notification permission.
export function StatusStrips() {
  return null;
}
