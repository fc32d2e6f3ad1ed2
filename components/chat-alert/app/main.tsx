/*
 * Starts the popup page: it creates the row state, the bridge and the store, then renders the home
 * screen inside the locale wrapper. Listening begins before the render, so reminders that are
 * already waiting enter the row state first and appear in the first draw.
 */
import { useCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatAlertHome } from './ChatAlertHome';
import { createAlertRows } from './alertRows';
import { createChatAlertBridge } from './chatAlertBridge';
import { LocaleWrapper } from './LocaleWrapper';
import { createPopupStore } from './popupStore';
import './chatAlert.css';
import './emoji/emojiSprites.css';

const SHOW_AFTER_MS = 100;

document.title = '强提醒';
const root = document.getElementById('root')!;
const rows = createAlertRows(document);
const bridge = createChatAlertBridge();
if (!bridge) console.warn('[chat-alert] not inside the desktop client: no reminders arrive');
bridge?.listen((message) => rows.set(message));
const store = createPopupStore();

function Page() {
  // The empty dependency list keeps this function the same across renders, so the home screen's
  // mount effect fires once.
  const mounted = useCallback(() => {
    // Dropping the inline style shows the root 100 ms after the first mount, not before there is
    // content.
    setTimeout(() => root.style.removeProperty('visibility'), SHOW_AFTER_MS);
  }, []);
  return (
    <LocaleWrapper store={store}>
      <ChatAlertHome rows={rows} bridge={bridge} onMounted={mounted} />
    </LocaleWrapper>
  );
}

createRoot(root).render(<Page />);
