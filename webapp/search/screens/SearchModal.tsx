// The full search dialog: mounted once in the main window and opened through its static
// instance, on messages across all chats or inside one chat, or on articles.
import { Component, useEffect, useRef, type MouseEvent as ReactMouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { Modal } from 'antd';
import { getDispatch } from '../../store/storeSetup';
import { selectCurrentTeamId } from '../../store/storeSelectors';
import { screenSlots } from '../../messaging/screens/screenSlots';
import { searchActions } from '../store/searchActions';
import { FullSearchHeader } from './FullSearchHeader';
import { MessageFilterPanel } from './MessageFilters';
import { SearchResultMain } from './SearchResultMain';
import { INITIAL_SEARCH_PARAMS, type SearchModalParams } from './searchModalTypes';
import { setSearchDialogOpen } from './searchDialogState';
import './searchScreens.css';

/** The dialog is dragged by this many pixels at its top. */
const DRAG_HANDLE_PX = 100;

/**
 * Lays a watermark over the results for message searches only. The team comes from the request and
 * falls back to the current one. What layWatermark returns serves as the effect's cleanup, so a
 * change of team or search type removes the old mark before a new one is laid.
 */
function WatermarkedResults({ params, onCloseModal }: { params: SearchModalParams; onCloseModal: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  const currentTeam = useSelector(selectCurrentTeamId);
  const teamId = String(params.teamId || currentTeam || '');
  const messages = params.searchType === 'msg';
  useEffect(() => {
    if (!messages || !area.current) return undefined;
    return screenSlots().layWatermark(area.current, { teamId, scene: 'chat' });
  }, [messages, teamId]);
  return (
    <div className="search-result-area" ref={area}>
      {messages ? <MessageFilterPanel params={params} /> : null}
      <SearchResultMain params={params} onCloseModal={onCloseModal} />
    </div>
  );
}

interface State {
  visible: boolean;
  params: SearchModalParams;
  offset: { x: number; y: number };
}

export class SearchModal extends Component<Record<string, never>, State> {
  /**
   * The handle by which code outside the React tree reaches the dialog; it is null while none is
   * mounted.
   */
  static instance: SearchModal | null = null;

  override state: State = { visible: false, params: INITIAL_SEARCH_PARAMS, offset: { x: 0, y: 0 } };
  private drag: { x: number; y: number; from: { x: number; y: number } } | undefined;

  override componentDidMount(): void {
    // The first mounted dialog keeps the handle. A second one does not take it over, and on
    // unmounting clears it only if it is the holder.
    if (!SearchModal.instance) SearchModal.instance = this;
  }

  override componentWillUnmount(): void {
    if (SearchModal.instance === this) SearchModal.instance = null;
    // A drag may be under way at unmount, and its listeners sit on the document, so they would
    // outlive the component.
    this.stopDrag();
    setSearchDialogOpen(false);
  }

  get isOpen(): boolean {
    return this.state.visible;
  }

  /**
   * The request is laid over the initial parameters, not the previous ones, so a field left out
   * returns to its default. Earlier message results are cleared only when the id changes: going
   * from id '' to a chat's id clears them, reopening the same chat does not. Running searches are
   * stopped before the new parameters are set, and the dialog returns to the centre.
   */
  openSearchModal = (request: Partial<SearchModalParams>): void => {
    const params: SearchModalParams = { ...INITIAL_SEARCH_PARAMS, ...request } as SearchModalParams;
    const dispatch = getDispatch();
    if (params.id !== this.state.params.id) dispatch(searchActions.clearMessageSearch());
    dispatch(searchActions.updateSearchFromLocal(true));
    dispatch(searchActions.updateSearchFromVisible(false));
    dispatch(searchActions.stopAllSearch());
    setSearchDialogOpen(true);
    this.setState({ params, visible: true, offset: { x: 0, y: 0 } });
  };

  /**
   * The parameters stay in the state, because the next opening compares its id with them. Ending
   * the drag here keeps a closed dialog from following the mouse.
   */
  closeModal = (): void => {
    setSearchDialogOpen(false);
    this.stopDrag();
    this.setState({ visible: false });
  };

  private onMouseDown = (event: ReactMouseEvent<HTMLDivElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    // Measured from the dialog's current top, so it still works after a move. With the top at 200,
    // a press at 290 starts a drag and one at 310 does not.
    if (event.clientY - box.top > DRAG_HANDLE_PX) return;
    this.drag = { x: event.clientX, y: event.clientY, from: this.state.offset };
    // Listening on the document keeps the drag going when the pointer leaves the dialog, and
    // catches a release outside it.
    document.addEventListener('mousemove', this.onMouseMove);
    document.addEventListener('mouseup', this.stopDrag);
  };

  private onMouseMove = (event: MouseEvent): void => {
    if (!this.drag) return;
    const { x, y, from } = this.drag;
    // Counted from where the drag began rather than from the last event, so no error adds up.
    // Starting at offset 10 with the mouse at 300, a move to 340 gives 50. The offset is not
    // limited to the window.
    this.setState({ offset: { x: from.x + event.clientX - x, y: from.y + event.clientY - y } });
  };

  /**
   * An arrow field, so the same function that was added is the one removed. Calling it with no
   * drag running has no effect.
   */
  private stopDrag = (): void => {
    this.drag = undefined;
    document.removeEventListener('mousemove', this.onMouseMove);
    document.removeEventListener('mouseup', this.stopDrag);
  };

  override render() {
    const { visible, params, offset } = this.state;
    return (
      <Modal
        open={visible}
        centered
        footer={null}
        closable={false}
        mask={{ closable: false }}
        width={880}
        wrapClassName="search-tl-dialog"
        // Below the merged-record viewer (990) that a hit opens, which would otherwise open unseen under the dialog.
        zIndex={980}
        destroyOnHidden
        // Focus going back to the header's field would open the quick layer over the chat.
        focusTriggerAfterClose={false}
        onCancel={this.closeModal}
        modalRender={(node) => (
          <div className="search-dialog-drag" style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }} onMouseDown={this.onMouseDown}>
            {node}
          </div>
        )}
      >
        {visible ? (
          <div className="search-dialog-body">
            <FullSearchHeader params={params} onCloseModal={this.closeModal} />
            <WatermarkedResults params={params} onCloseModal={this.closeModal} />
          </div>
        ) : null}
      </Modal>
    );
  }
}

/** Opens the dialog when it is mounted; callers without it do nothing. */
export function openSearchModal(request: Partial<SearchModalParams>): boolean {
  // The result tells the caller whether there was a dialog to open.
  if (!SearchModal.instance) return false;
  SearchModal.instance.openSearchModal(request);
  return true;
}

/**
 * Does nothing when no dialog is mounted.
 */
export function closeFullSearch(): void {
  SearchModal.instance?.closeModal();
}

export default SearchModal;
