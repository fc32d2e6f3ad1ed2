// The favourites manager ("/gif-manage"): pick stickers and delete them together. It shares the
// favourites list of the store with the favourites tab, so a deletion shows there too.
import { useEffect, useState, type UIEvent } from 'react';
import { useDispatch } from 'react-redux';
import { useIntl } from 'react-intl';
import { Button, Modal, Spin } from 'antd';
import { message } from '../../foundation/components/noticeKit';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { gifActions, GifListType } from '../../store/slices/gifPicker';
import { expressionService } from './expressionService';
import { GifItem } from './GifItem';
import { errorText, GifNoData } from './GifNoData';
import { useGifSearch } from './gifStore';

/**
 * Opening the dialog requests page one of the favourites, and scrolling near the bottom requests
 * the next. Answers arrive through the store and are read back with useGifSearch, so no copy of
 * the list is held here. What the component does own is the set of ticked ids. Deleting sends
 * those ids to expressionService first, and the store is told to drop them after that call has
 * succeeded.
 */
const PAGE = 30;
const NEAR_BOTTOM_PX = 50;

export function GifManagerModal() {
  const intl = useIntl();
  const dispatch = useDispatch();
  const { favoriteListBO, isSearching, error } = useGifSearch();
  const [open, setOpen] = useState(true);
  const [selected, setSelected] = useState<string[]>([]);
  const [deleting, setDeleting] = useState(false);
  const items = favoriteListBO?.items ?? [];

  useEffect(() => {
    dispatch(gifActions.requestGifSearch({ keyWord: '', requestPage: 1, pageSize: PAGE }, GifListType.FAVORITE_LIST));
  }, [dispatch]);

  const close = () => {
    setOpen(false);
    appHistory.replace('/');
  };

  // The functional update builds on the latest selection, so two quick clicks in a row both count.
  // Clicking a ticked sticker takes its id out again.
  const toggle = (id: string) => setSelected((held) => (held.includes(id) ? held.filter((x) => x !== id) : [...held, id]));

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Scroll events come in bursts near the bottom. Without the isSearching check the same next
    // page would be requested again for each of them.
    if (!favoriteListBO?.hasMore || isSearching) return;
    // This is the height still hidden below the viewport. With scrollHeight 900, scrollTop 550 and
    // clientHeight 305 it is 45, which is within 50, so the next page loads before the end is
    // reached.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_BOTTOM_PX) {
      dispatch(gifActions.requestGifSearch({ keyWord: favoriteListBO.keyWord, requestPage: favoriteListBO.requestPage + 1, pageSize: PAGE }, GifListType.FAVORITE_LIST));
    }
  };

  const disabled = items.length === 0 || selected.length === 0;
  const remove = async () => {
    // The button is marked with aria-disabled and a class, not with the disabled property, so
    // clicks still get here. This check is what makes them do nothing, and it also stops a second
    // deletion during a running one.
    if (disabled || deleting) return;
    setDeleting(true);
    const ids = [...selected];
    try {
      // A rejection jumps past the three lines below, so the selection and the list stay as they
      // were and the user can try again.
      await expressionService.removeExpressions(ids);
      setSelected([]);
      dispatch(gifActions.gifFavoriteDeleted(ids));
      void message.success(intl.formatMessage({ id: 'gifs.delete_success' }));
    } catch (failure) {
      log.warn('[GifManagerModal] deleting favourites failed', failure);
      void message.error(intl.formatMessage({ id: 'gifs.delete_fail' }));
    } finally {
      setDeleting(false);
    }
  };

  const body = () => {
    // The large spinner is for the first load. Once items exist, the grid stays in place during
    // further loading and a small spinner appears under it.
    if (isSearching && items.length === 0) return <Spin />;
    if (items.length === 0) return <GifNoData message={errorText(intl, error) || intl.formatMessage({ id: 'gifs.nothing_added' })} />;
    return (
      <div className="gif-manage-grid" style={{ maxHeight: 305, overflowY: 'auto' }} onScroll={onScroll}>
        <div className="gif-grid">
          {items.map((item) => (
            <GifItem
              key={item.id}
              gifItemBO={item}
              isStatic
              maxWidth={65}
              isSelected={selected.includes(item.id)}
              selectedClass={selected.includes(item.id) ? 'gif-selected' : undefined}
              onClick={() => toggle(item.id)}
            />
          ))}
        </div>
        {isSearching ? <Spin size="small" className="gif-grid-more" /> : null}
      </div>
    );
  };

  return (
    <Modal
      open={open}
      className="gif-manager-modal"
      title={intl.formatMessage({ id: 'gifs.manage' })}
      onCancel={close}
      maskClosable={false}
      footer={
        <Button type="primary" className={disabled ? 'gif-delete-disabled' : ''} aria-disabled={disabled} loading={deleting} onClick={() => void remove()}>
          {intl.formatMessage({ id: 'im.delete' })}
        </Button>
      }
    >
      {body()}
      <div className="gif-manage-hint">{intl.formatMessage({ id: 'gifs.is_delete' })}</div>
    </Modal>
  );
}

export default GifManagerModal;
