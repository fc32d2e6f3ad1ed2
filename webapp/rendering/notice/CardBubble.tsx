// A greeting card: its theme's thumbnail and a link to the card's page.
import { Component } from 'react';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { getTokenString } from '../../account/tokenService';
import { cardThemeDao } from '../../db/dao/cardThemeDao';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import { payloadOf, stop, t, type BubbleProps } from '../bubbleKit';

/**
 * Looks up the theme picture's address by the payload's theme, test-loads it outside the page, and
 * shows it only once that load has succeeded. The state goes from loading to success or failure; a
 * failure keeps the placeholder and adds an icon that runs loadImage again. A click on the card
 * opens its page in a new tab, whatever the state of the picture.
 */
type LoadState = 'loading' | 'success' | 'failure';

/** Whether a picture loads. */
export function probeImage(url: string): Promise<boolean> {
  // A picture that fails to load resolves to false instead of rejecting, so the caller can treat
  // it as an ordinary answer. The handlers are set before src, which starts the load.
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}

/**
 * Built at the click, so language and token are those of that moment. Encoding keeps the id a
 * single path segment: "a/b" becomes "a%2Fb".
 */
export function cardPageUrl(cardId: string): string {
  const query = `lang=${encodeURIComponent(getCurrentLanguage())}&accessToken=${encodeURIComponent(getTokenString())}`;
  return `${EnvUrls.APP_DOMAIN}/h5/card/card-detail/${encodeURIComponent(cardId)}?${query}`;
}

export class CardBubble extends Component<BubbleProps, { state: LoadState; url: string }> {
  override state = { state: 'loading' as LoadState, url: '' };
  private alive = true;
  /**
   * The number of the latest load, by which an older one can tell that it has been overtaken.
   */
  private attempt = 0;

  override componentDidMount(): void {
    void this.loadImage();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  loadImage = async (): Promise<void> => {
    const attempt = ++this.attempt;
    // Only the state field changes; a url from before stays but is not drawn until the state is
    // success again.
    this.setState({ state: 'loading' });
    let next: { state: LoadState; url: string };
    try {
      const url = await cardThemeDao.getCardThemeByThemeId(String(payloadOf(this.props.message).theme ?? ''));
      // An empty address skips the test load and counts as a failure, just like a picture that
      // does not load.
      next = url && (await probeImage(url)) ? { state: 'success', url } : { state: 'failure', url: '' };
      if (next.state === 'failure') log.warn('[CardBubble] theme picture not found or not loaded');
    } catch (error) {
      log.warn('[CardBubble] theme picture', error);
      next = { state: 'failure', url: '' };
    }
    // If a second load starts while the first still waits, this.attempt is 2 and the first,
    // holding 1, drops its result. Without the check a slow old answer could overwrite the newer
    // one.
    if (this.alive && attempt === this.attempt) this.setState(next);
  };

  handleViewCardDetail = (): void => {
    platformAdapter.openWithNewTab(cardPageUrl(String(payloadOf(this.props.message).cardId ?? '')), '');
  };

  override render() {
    const { message, messageOpener } = this.props;
    const { state, url } = this.state;
    return (
      <div className="message-card-content-reload">
        <div className="message-content-box card can-recall" {...bubbleFactsRef(message, { messageOpener })} onClick={this.handleViewCardDetail}>
          {state === 'success' ? (
            <img className="message-card-el" src={url} alt="" style={{ width: 154, height: 120 }} />
          ) : (
            <div className="message-card-el card-placeholder" style={{ width: 154, height: 120 }}>
              <TlIcon value="album" />
            </div>
          )}
          <div className="card-view">
            {t('im.view_card')}
            <TlIcon value="dianji" />
          </div>
        </div>
        {state === 'failure' ? (
          <TlIcon
            value="reload_img"
            className="reload-img"
            onClick={(event) => {
              stop(event);
              void this.loadImage();
            }}
          />
        ) : null}
      </div>
    );
  }
}

export default CardBubble;
