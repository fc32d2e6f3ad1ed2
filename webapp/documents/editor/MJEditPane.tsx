// The edit mode's page: the picture with the marks stored so far, and over it the work area in
// which the drawing shell keeps the page's canvas of new marks.
import { Component, createRef, type ReactNode } from 'react';
import { WORKAREA_ID } from '../canvas/methodDraw';
import type { PageData, PageMark } from './editorTypes';
import { MJPreviewItem, type MJPreviewItemHandle } from './MJPreviewItem';

export interface MJEditPaneProps {
  currentPage: number;
  isEdit: boolean;
  width: number;
  height: number;
  top?: number;
  left?: number;
  fileName: string;
  fileType: number;
  getImageUrlAndMarksByIndex(index: number): Promise<PageData>;
  editImageLoadSuccess(width: number, height: number): void;
  editImageLoadFailed(error?: unknown): void;
  clearSvgSelectModel(): void;
}

interface State {
  url: string;
  marks: PageMark[];
  /** Nothing is drawn before the page has been asked for: an empty address would report a failure. */
  asked: boolean;
}

export class MJEditPane extends Component<MJEditPaneProps, State> {
  override state: State = { url: '', marks: [], asked: false };
  private readonly item = createRef<MJPreviewItemHandle>();
  private unmounted = false;
  private asked = 0;

  override componentDidMount(): void {
    if (this.props.isEdit) void this.loadData(this.props.currentPage);
  }

  override componentDidUpdate(prev: MJEditPaneProps): void {
    if (prev.currentPage !== this.props.currentPage || (!prev.isEdit && this.props.isEdit)) void this.loadData(this.props.currentPage);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  loadData = async (page: number): Promise<void> => {
    const ask = (this.asked += 1);
    const { url, marks } = await this.props.getImageUrlAndMarksByIndex(page);
    if (this.unmounted || ask !== this.asked) return;
    this.setState({ url: url ?? '', marks: marks ?? [], asked: true });
  };

  /** The retry after a failed picture: the same address is asked for again, not kept. */
  reloadData = async (): Promise<void> => {
    const ask = (this.asked += 1);
    const { url, marks } = await this.props.getImageUrlAndMarksByIndex(this.props.currentPage);
    if (this.unmounted || ask !== this.asked) return;
    // An address still empty is tried again too, so that it fails again rather than spinning.
    if (this.state.asked && (url ?? '') === this.state.url) this.item.current?.showImage();
    else this.setState({ url: url ?? '', marks: marks ?? [], asked: true });
  };

  override render(): ReactNode {
    const { width, height, isEdit } = this.props;
    return (
      <div className="mj-edit-pane" style={{ display: isEdit ? 'block' : 'none', position: 'relative', width, height }}>
        {this.state.asked ? (
          <MJPreviewItem ref={this.item} url={this.state.url} marks={this.state.marks} width={width} height={height} loadImageSuccessCB={this.props.editImageLoadSuccess} loadImageFailedCB={this.props.editImageLoadFailed} />
        ) : null}
        <div id={WORKAREA_ID} className="mj-workarea" style={{ position: 'absolute', left: 0, top: 0, width, height, overflow: 'hidden' }} onClick={this.props.clearSvgSelectModel} />
      </div>
    );
  }
}
