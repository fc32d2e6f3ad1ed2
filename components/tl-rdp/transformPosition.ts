// From a point on the controller's video element to a point of the controlled screen. The video
// shows the whole screen centred at the screen's aspect ratio, so the element has bars on two
// sides; a point on a bar is not on the screen at all.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The screen point under (x, y) of a `box` showing `screen`, or null when it lies outside the picture. */
export function transformPosition(x: number, y: number, box: Size, screen: Size): Point | null {
  const { width: wc, height: hc } = box;
  const { width: ws, height: hs } = screen;
  if (![x, y, wc, hc, ws, hs].every(Number.isFinite) || wc <= 0 || hc <= 0 || ws <= 0 || hs <= 0) return null;
  if (ws * hc <= hs * wc) {
    // bars left and right (none at equal ratios)
    const wv = (hc * ws) / hs;
    const ox = (wc - wv) / 2;
    if (x < ox || x > ox + wv) return null;
    return { x: ((x - ox) * ws) / wv, y: (y * hs) / hc };
  }
  const hv = (wc * hs) / ws;
  const oy = (hc - hv) / 2;
  if (y < oy || y > oy + hv) return null;
  return { x: (x * ws) / wc, y: ((y - oy) * hs) / hv };
}
