// The dialogs of the settings routes, shown while their route is current.
export function SettingRoutes() {
  return null;
}
