// The phone's page of the user's favourite stickers ("/gif/management"), each with a remove. It
// reads and trims the same favourites list as the chat's sticker panel, so a removal shows there.
import { useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Button, List, SpinLoading, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { gifActions, GifListType } from '../../store/slices/gifPicker';
import { GifItem, expressionService, type GifItemBO } from '../../composer';
import './emojiGifPanel.css';

const t = (id: string) => formatMessage(id);
const plain = (v: unknown): any => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): unknown }).toJS() : v);
const selectGifSearch = (state: any) => state.gifPicker?.gifSearch;
/**
 * Asks for one page of up to 100 favourites; the page has no way to load more.
 */
const FAVORITE_MODEL = { keyWord: '', requestPage: 1, pageSize: 100 };

export function GifManagementPage() {
  const dispatch = useDispatch();
  const held = useSelector(selectGifSearch);
  // A null or absent favourites list is allowed for and ends up as an empty array below.
  const search = useMemo(() => plain(held) ?? {}, [held]) as { isSearching?: boolean; favoriteListBO?: { items?: GifItemBO[] } | null };
  const items = search.favoriteListBO?.items ?? [];
  // Ids whose removal is still running. It is a list because several stickers can be in progress
  // together, each with its own busy button.
  const [removing, setRemoving] = useState<string[]>([]);

  // Asks for the list on every opening, even if the store already holds favourites; those stay on
  // screen during the search.
  useEffect(() => {
    dispatch(gifActions.requestGifSearch(FAVORITE_MODEL, GifListType.FAVORITE_LIST));
  }, [dispatch]);

  // Removes one sticker, ignoring an id already marked as in progress. The store is changed only
  // after the service call has succeeded, so a rejected call leaves the row where it was and shows
  // the failure message.
  const remove = async (id: string) => {
    if (removing.includes(id)) return;
    // The updater form matters because removals can overlap: writing back the array captured by
    // this call could lose an id another call has added meanwhile.
    setRemoving((held) => [...held, id]);
    try {
      await expressionService.removeExpressions([id]);
      dispatch(gifActions.gifFavoriteDeleted([id]));
      Toast.show({ icon: 'success', content: t('gifs.delete_success') });
    } catch (error) {
      log.warn('[GifManagementPage] the sticker was not removed', error);
      Toast.show({ icon: 'fail', content: t('gifs.delete_fail') });
    } finally {
      // Runs after success and failure alike, so a sticker that could not be removed gets a
      // working button again.
      setRemoving((held) => held.filter((x) => x !== id));
    }
  };

  // The spinner is shown only while there is nothing to list, so a repeated search does not hide
  // the rows. The empty note appears once no search is running and the list is still empty.
  let body;
  if (search.isSearching && items.length === 0) body = <SpinLoading className="h-gif-manage-loading" />;
  else if (items.length === 0) body = <div className="h-gif-manage-empty" data-testid="gif-manage-empty">{t('gifs.nothing_added')}</div>;
  else
    body = (
      <List data-testid="gif-manage-list">
        {items.map((item) => (
          <List.Item
            key={item.id}
            data-testid="gif-manage-item"
            prefix={<GifItem gifItemBO={item} isStatic maxWidth={48} mouseDisabled />}
            extra={
              <Button size="small" color="danger" fill="outline" loading={removing.includes(item.id)} data-testid="gif-manage-remove" onClick={() => void remove(item.id)}>
                {t('common.delete')}
              </Button>
            }
          >
            <span data-testid="gif-manage-name">{item.name}</span>
          </List.Item>
        ))}
      </List>
    );
  return (
    <RoutePage className="h-gif-manage" config={{ title: t('gifs.manage'), backTextVisible: false }}>
      {body}
    </RoutePage>
  );
}

export default GifManagementPage;
