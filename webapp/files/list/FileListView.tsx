// The file dialog's list: its rows, the local previews of pictures being uploaded, the video
// covers of every row, and what row clicks on pictures, videos and unfinished uploads do.
import React from 'react';
import { InfiniteScrollArea, type InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { LoadingMore } from '../../foundation/components/placeholders';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import type { FileBO } from '../services/FileBO';
import { DownloadState, FileMediaKind } from '../services/fileEnums';
import { imageViewerService } from '../services/imageViewerService';
import { transferDispatch } from '../services/transferDispatch';
import { SignedUrlLoader, type SignedUrlLoaderState } from '../viewers/SignedUrlLoader';
import { VideoPlayer } from '../viewers/VideoPlayer';
import { FileListItem, type SenderTarget } from './FileListItem';

type Plain = Record<string, any>;

/**
 * The rows come in three lists: files is what gets rendered, while allFiles and searchFiles
 * together feed the previews and video covers, whichever of them is on screen.
 */
export interface FileListViewProps {
  /** the rows shown: the list or the search answers */
  files: FileBO[];
  /** the list's rows, whose pictures the viewer pages through */
  allFiles: FileBO[];
  searchFiles: FileBO[];
  searchValue: string;
  initId: string;
  initType: unknown;
  /**
   * Keyed by rowKey, unlike downloadingFile, which is looked up by the plain file.id. Each record
   * may hold the picked file and the uploadedLength reached so far.
   */
  uploadingFile: Record<string, Plain>;
  downloadingFile: Record<string, Plain>;
  uploadingFilesBaseInfo: Plain[];
  oldUrl: string;
  newUrl: string;
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore(): void;
  onItemClick(file: FileBO, scrollTop: number): void;
  onSenderClick(target: SenderTarget): void;
  /** scrolls to here once mounted (list mode) */
  initialScrollTop?: number;
  /** changes when the dialog's own uploads were added: the list goes to its top */
  uploadsAdded?: number;
}

/**
 * localPreviews maps a rowKey to an object URL that this component created and has to revoke
 * itself.
 */
interface State extends SignedUrlLoaderState {
  localPreviews: Record<string, string>;
}

const NEAR_BOTTOM_PX = 50;
/**
 * A row with an empty or missing uniquerId falls back to its id. Upload records, previews and
 * React keys all go through this one function, so a lookup that used file.id directly would miss
 * rows whose two ids differ.
 */
const rowKey = (file: FileBO) => file.uniquerId || file.id;

export class FileListView extends SignedUrlLoader<FileListViewProps, State> {
  override state: State = { signedUrlMap: {}, videoRenderDate: 0, localPreviews: {} };
  private readonly scroll = React.createRef<InfiniteScrollAreaHandle>();

  /**
   * componentDidUpdate does not run for the first render, so the rows present at mount are taken
   * here. A missing or zero initialScrollTop leaves the list where it is.
   */
  override componentDidMount(): void {
    this.takeRows();
    if (this.props.initialScrollTop) this.scroll.current?.setScrollTop(this.props.initialScrollTop, 0);
  }

  override componentDidUpdate(previous: FileListViewProps): void {
    // The lists are compared by reference, so a list changed in place goes unnoticed. The state
    // update made by takeRows also lands here, but with the same props, so it does not start
    // another round.
    if (previous.files !== this.props.files || previous.allFiles !== this.props.allFiles || previous.searchFiles !== this.props.searchFiles || previous.uploadingFile !== this.props.uploadingFile) {
      this.takeRows();
    }
    // the cover known for a just-uploaded video's local address follows it to the stored one
    if (previous.oldUrl !== this.props.oldUrl && this.props.oldUrl && this.props.newUrl) {
      // Copying the known cover to the new address lets the row find one as soon as its url
      // switches from oldUrl to newUrl. With no cover known for oldUrl, nothing is stored.
      const cover = this.getVideoSignedUrl(this.props.oldUrl);
      if (cover) this.setVideoCacheUrl(this.props.newUrl, cover);
    }
    // Any change of the value scrolls to the top, not just a rise.
    if (previous.uploadsAdded !== this.props.uploadsAdded) this.scroll.current?.setScrollTop(0, 0);
  }

  override componentWillUnmount(): void {
    // An object URL keeps its Blob alive until it is revoked or the page goes away, so each
    // preview still held is released here.
    for (const url of Object.values(this.state.localPreviews)) URL.revokeObjectURL(url);
  }

  private takeRows(): void {
    const rows = [...this.props.allFiles, ...this.props.searchFiles];
    const fresh: Record<string, string> = {};
    for (const row of rows) {
      const id = rowKey(row);
      const local = this.props.uploadingFile[id]?.file;
      // A preview needs an image row and a Blob in its upload record. The two lookups keep it to
      // one URL per row: a row found in both lists would otherwise get a second URL, and the first
      // would be overwritten without being revoked.
      if (row.fileType === FileMediaKind.IMAGE && local instanceof Blob && !this.state.localPreviews[id] && !fresh[id]) fresh[id] = URL.createObjectURL(local);
    }
    // Skipping the update when nothing is new avoids a needless render. The merge starts from the
    // latest state, so previews made earlier stay.
    if (Object.keys(fresh).length > 0) this.setState((s) => ({ ...s, localPreviews: { ...s.localPreviews, ...fresh } }));
    // Rows without a url are left out. Render later reads the covers back by that same url through
    // getVideoSignedUrl.
    const videos = rows.filter((r) => r.fileType === FileMediaKind.VIDEO && r.url).map((r) => ({ url: r.url, option: '', channelId: '', id: r.id }));
    // A failed request is only logged, and the list goes on working without those covers.
    this.requestVideoSignedUrls(videos).catch((error) => log.debug('[FileListView] video covers', error));
  }

  private openImage(id: string): void {
    const images = this.props.allFiles.filter((r) => r.fileType === FileMediaKind.IMAGE);
    // The index counts pictures, not rows: with a zip, picture A and picture B in the list, a
    // click on B gives 1. An id that is not among them gives -1, which is raised to 0 below.
    const index = images.findIndex((r) => rowKey(r) === id);
    imageViewerService.openViewer({
      index: Math.max(0, index),
      files: images.map((r) => {
        // While an upload record exists, editing, saving and sharing are switched off for that
        // picture, and its local preview is shown in preference to the stored url.
        const uploading = !!this.props.uploadingFile[rowKey(r)];
        return {
          teamId: r.teamId || '',
          name: r.name,
          url: this.state.localPreviews[rowKey(r)] || r.url,
          type: r.fileType,
          size: r.size,
          thumbnailWidth: 54,
          thumbnailHeight: 54,
          noEdit: uploading,
          noSave: uploading,
          noShare: uploading,
          auth: { download: r.download as never, share: r.share as never, creatorId: r.ownerId },
        };
      }),
      options: { needAuth: true, canShare: true, canSave: true },
    });
  }

  private itemClick(file: FileBO): void {
    const record = this.props.uploadingFile[rowKey(file)];
    // A row with an upload record passes the click on only while its uploadedLength is 0. A record
    // with no uploadedLength gives NaN, which is not 0 either, so that click is dropped too.
    if (record && Number(record.uploadedLength) !== 0) return;
    this.props.onItemClick(file, this.scroll.current?.getValues().scrollTop ?? 0);
  }

  override render() {
    const p = this.props;
    return (
      <InfiniteScrollArea
        ref={this.scroll}
        className="file-list-scroll"
        infiniteLoadBeginBottomOffset={NEAR_BOTTOM_PX}
        isInfiniteLoadingBottom={p.hasMore}
        onInfiniteLoadBottom={p.hasMore ? p.onLoadMore : undefined}
        loadingBottomSpinnerDelegate={
          p.loadingMore ? (
            <div className="file-loading-more">
              <LoadingMore />
              <span>{formatMessage({ id: 'file.loading_in' })}</span>
            </div>
          ) : null
        }
      >
        {p.files.map((file) => {
          // The id doubles as the React key, so it must be unique among the files shown.
          const id = rowKey(file);
          const upload = p.uploadingFile[id];
          const download = p.downloadingFile[file.id];
          const base = p.uploadingFilesBaseInfo.find((b) => b.id === id);
          return (
            <FileListItem
              key={id}
              file={file}
              searchValue={p.searchValue}
              initId={p.initId}
              initType={p.initType}
              coverUrl={file.fileType === FileMediaKind.VIDEO ? this.getVideoSignedUrl(file.url) : ''}
              uploading={!!upload}
              cancelled={base?.cancel === true}
              localFile={upload?.file instanceof File ? upload.file : undefined}
              localPreview={this.state.localPreviews[id] ?? ''}
              uploadedLength={Number(upload?.uploadedLength) || 0}
              downloading={download?.downloadStatus === DownloadState.DOWNLOADING}
              downloadedLength={Number(download?.downloadedLength) || 0}
              onItemClick={(f) => this.itemClick(f)}
              onImageClick={(rowId) => this.openImage(rowId)}
              onVideoClick={(v) => {
                // Without a signed address or a mounted player the click does nothing.
                if (!v.signedUrl || !VideoPlayer.instance) return;
                VideoPlayer.instance.openPlayVideoModal({ src: v.signedUrl, width: v.width, height: v.height, coverPic: v.coverURL, teamId: v.teamId || '' });
              }}
              onSenderClick={p.onSenderClick}
              onDeleteUnfinished={(f) => transferDispatch.deleteUploadFile({ id: rowKey(f), teamId: f.teamId || '', messageLocate: { chatId: '', teamId: '', msgId: '' } })}
            />
          );
        })}
      </InfiniteScrollArea>
    );
  }
}

export default FileListView;
