// The side bar of the main window: the tabs, their badges and the settings entry at its foot.
export function SideBar() {
  return <div className="side-bar" data-testid="side-bar" />;
}
