// The header strip of the content area: the drag region, the search field, the shortcuts and the
// title bar buttons.
import { HeaderDragBar } from './HeaderDragBar';
import { AddMenu, FileShortCut, ManageMenu, ProjectionShortCut, TaskShortCut } from './HeaderShortcuts';
import { WinTitleBar } from './WinTitleBar';
import { LazyScreen } from '../lazyScreen';
import { shellSlots } from '../shellPorts';
import './frame.css';

export { HeaderDragBar } from './HeaderDragBar';
export { WinTitleBar } from './WinTitleBar';

export function ContentHeader() {
  return (
    <HeaderDragBar className="app-content-header">
      <div className="app-content-header-search">
        <LazyScreen load={shellSlots.headerViews().quickSearch} />
      </div>
      <div className="app-content-header-shortcuts">
        <FileShortCut />
        <ProjectionShortCut />
        <TaskShortCut />
        <AddMenu />
        <ManageMenu />
      </div>
      <WinTitleBar />
    </HeaderDragBar>
  );
}

export default ContentHeader;
