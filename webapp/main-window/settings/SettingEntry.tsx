// The settings icon at the foot of the side bar, with its badge.
export function SettingEntry() {
  return null;
}
