// The length of a call as the call service writes it: minutes and seconds, hours too from one
// hour on, each part two digits.
const two = (n: number) => String(n).padStart(2, '0');

export function formatCallDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
