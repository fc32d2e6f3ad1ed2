// The header strip of the content area: the drag region, the title bar buttons and the shortcuts.
export function ContentHeader() {
  return <div className="app-content-header" />;
}
