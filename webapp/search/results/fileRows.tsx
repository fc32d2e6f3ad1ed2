// File and article rows of the full search. Rows only draw and carry their ids as data
// attributes; a click goes to the dialog, which opens the file or the article.
import { useRef, useState, type MouseEvent } from 'react';
import { Tooltip } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { AuthImage, fileService, imageViewerService } from '../../files';
import { teamService } from '../../contacts';
import { HighlightText } from '../highlight/HighlightText';
import type { ArticleHit, FileHit, SearchResultPage } from '../model/searchRecords';
import { SearchNoResult, SearchNoResultType } from './resultBlocks';

const t = (id: string, values?: MessageValues) => formatMessage({ id }, values);

/** Image files this large or larger show the generic icon, not a thumbnail. */
export const THUMBNAIL_SIZE_LIMIT = 20971520;
/** From this many characters a name keeps its extension apart, so a cut name still shows it. */
export const LONG_NAME_LENGTH = 45;
const GROUP_RECEIVER = '2';

/** "B" below 1 KiB, whole KiB below 1 MiB, else whole MiB. */
export function fileSizeText(bytes: number): string {
  const n = Math.max(0, Number(bytes) || 0);
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${Math.floor(n / 1024)} KB`;
  return `${Math.floor(n / 1048576)} MB`;
}

const stripMarkers = (text: string) => text.replace(/<\/?tl_hl>/gi, '');

/** The marked name to draw and the extension drawn after it as plain text (empty when kept whole). */
export function splitLongName(marked: string): { head: string; extension: string } {
  const plain = stripMarkers(marked);
  const dot = plain.lastIndexOf('.');
  if (plain.length < LONG_NAME_LENGTH || dot < 0) return { head: marked, extension: '' };
  const extension = plain.slice(dot);
  return { head: marked.slice(0, marked.length - extension.length), extension };
}

export type GoToDetail = (event: MouseEvent<HTMLElement>) => void;

const THUMBNAIL_SIDE = 57;

/** A picture of the results opened alone in the image viewer, as a file of its team. */
export function openSearchedImage(file: FileHit): void {
  imageViewerService.openViewer({
    files: [
      {
        teamId: file.teamId || '',
        name: String(file.originName ?? ''),
        url: file.originUrl,
        type: String(file.contentType ?? ''),
        size: Number(file.length) || 0,
        thumbnailWidth: THUMBNAIL_SIDE,
        thumbnailHeight: THUMBNAIL_SIDE,
      },
    ],
    index: 0,
    options: { needAuth: true, canShare: true, canSave: true },
  });
}

const permission = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

/**
 * The lock of a file its team restricts; it keeps its place when hidden. Its tip names the team,
 * looked up on the first hover: a file of no team, or of a team not found, shows none.
 */
export function FileLock({ model }: { model: FileHit }) {
  const restricted = fileService.isFileRestricted({ download: permission(model.download), share: permission(model.share), enterpriseId: model.teamId || '' });
  const [teamName, setTeamName] = useState('');
  const [open, setOpen] = useState(false);
  const asked = useRef(false);
  const hovered = useRef(false);
  // The kit's tip says nothing of a hover while it has no text: the first one is heard here. A
  // name found after the pointer has gone is kept for the next hover.
  const firstHover = () => {
    hovered.current = true;
    if (!model.teamId || asked.current) return;
    asked.current = true;
    teamService
      .getLocalTeam(model.teamId)
      .then((team) => {
        if (!team?.name) return;
        setTeamName(String(team.name));
        if (hovered.current) setOpen(true);
      })
      .catch((error: unknown) => log.warn('[FileLock] team lookup', error));
  };
  return (
    <Tooltip title={teamName ? t('im.team_file_tips', { teamName }) : undefined} open={open && !!teamName} onOpenChange={setOpen}>
      <span className="file-lock" data-testid={`file-lock-${model.id}`} style={{ visibility: restricted ? 'visible' : 'hidden' }} onMouseEnter={firstHover} onMouseLeave={() => (hovered.current = false)}>
        <TlIcon value="file_lock" />
      </span>
    </Tooltip>
  );
}

export function FileSearchItem({ model, keyWord, onGoToDetail, onImageClick }: { model: FileHit; keyWord?: string; onGoToDetail: GoToDetail; onImageClick?: (file: FileHit) => void }) {
  const image = String(model.contentType ?? '').includes('image');
  const { head, extension } = splitLongName(String(model.name ?? ''));
  const toGroup = model.toType === GROUP_RECEIVER;
  const own = !model.fromName || model.fromAid === getCurrentAccountId();
  let picture;
  if (image && Number(model.length) < THUMBNAIL_SIZE_LIMIT) {
    picture = (
      <span
        className="file-thumb"
        onClick={(event) => {
          event.stopPropagation();
          onImageClick?.(model);
        }}
      >
        <AuthImage src={model.originUrl} teamId={model.teamId} width={THUMBNAIL_SIDE} height={THUMBNAIL_SIDE} />
      </span>
    );
  } else {
    picture = <TlIcon value={image ? 'file-type-file' : `file-type-${model.fileType}`} className="file-type-icon" />;
  }
  return (
    <div className="file-search-item" data-chat-id={model.id} data-chat-type="file" data-url={model.originUrl} data-teamid={model.teamId || ''} onClick={onGoToDetail}>
      {picture}
      <div className={['file-text', toGroup && model.toId ? '' : 'centred'].filter(Boolean).join(' ')}>
        <div className="file-name" title={stripMarkers(String(model.name ?? ''))}>
          <FileLock model={model} />
          <HighlightText hightLightText={head} keyWord={keyWord} />
          {extension ? <span className="file-extension">{extension}</span> : null}
          <span className="file-date">{model.time ? messageTimeLabel(model.time) : ''}</span>
        </div>
        <div className="file-sender">
          {t('search.from_text')}：{own ? t('search.me') : model.fromName}
        </div>
        {toGroup && model.toName ? <div className="file-target">{model.toName}</div> : null}
      </div>
    </div>
  );
}

export function FileSearchList({ searchListBO, onGoToDetail, onImageClick = openSearchedImage }: { searchListBO?: SearchResultPage<FileHit>; onGoToDetail: GoToDetail; onImageClick?: (file: FileHit) => void }) {
  const rows = searchListBO?.listBO ?? [];
  if (rows.length === 0) return <SearchNoResult />;
  return (
    <div className="file-search-list">
      {rows.map((file) => (
        <FileSearchItem key={file.id} model={file} keyWord={searchListBO?.keyWords} onGoToDetail={onGoToDetail} onImageClick={onImageClick} />
      ))}
    </div>
  );
}

export function ArticleSearchItem({ model, keyWord, onGoToDetail }: { model: ArticleHit; keyWord?: string; onGoToDetail: GoToDetail }) {
  const deletedPicture = getCurrentLanguage() === 'zh' ? 'article-deleted-zh' : 'article-deleted-en';
  return (
    <div className="article-search-item" data-chat-id={model.appId} data-chat-type="article" data-detail-url={model.url} onClick={onGoToDetail}>
      {model.isDelete ? <div className={`article-picture ${deletedPicture}`} /> : <AuthImage src={model.imgPath} teamId="" width={56} height={56} />}
      <div className="article-text">
        <div className="article-title">
          <HighlightText hightLightText={model.title} name={model.title} keyWord={keyWord} />
          <span className="article-date">{model.time ? messageTimeLabel(model.time) : ''}</span>
        </div>
        <div className="article-content">
          <HighlightText hightLightText={model.content} name={model.content} keyWord={keyWord} />
        </div>
        <div className="article-app">{model.appName}</div>
      </div>
    </div>
  );
}

export function ArticleSearchList({ searchListBO, onGoToDetail }: { searchListBO?: SearchResultPage<ArticleHit>; onGoToDetail: GoToDetail }) {
  const rows = searchListBO?.listBO ?? [];
  if (rows.length === 0) return <SearchNoResult searchType={SearchNoResultType.ARTICLE} />;
  return (
    <div className="article-search-list">
      {rows.map((article) => (
        <ArticleSearchItem key={article.id} model={article} keyWord={searchListBO?.keyWords} onGoToDetail={onGoToDetail} />
      ))}
    </div>
  );
}
