// The meeting-mode application: the client as it runs in the meeting window. It fills the same
// ports as the main client (the meeting parts among them), runs the meeting launch, then
// mounts the meeting shell and, apart, the popups every page of it may open.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { ConfigProvider, message } from 'antd';
import { log } from '../foundation/log';
import { I18nProvider } from '../foundation/i18n/I18nProvider';
import { CurrentLocale } from '../foundation/i18n/CurrentLocale';
import { getStore } from '../store/storeSetup';
import { MeetingEntry, meetingLauncher } from '../meetings';
import { messageContextMenus } from '../chat';
import { AtMentionMenu } from '../chat/menus/AtMentionMenu';
import { UserDetailCard } from '../contacts/screens/card/UserDetailCard';
import type { ClientApp } from './clientEntry';
import { installClientParts } from './clientParts';
import { bindWindowEvents } from './windowEvents';

const TOAST_MAX_COUNT = 2;
const TOAST_SECONDS = 2;

export const meetingApp: ClientApp = {
  async start(root) {
    message.config({ maxCount: TOAST_MAX_COUNT, duration: TOAST_SECONDS });
    const store = getStore();
    installClientParts();
    await meetingLauncher.launchMeeting();
    root.textContent = '';
    createRoot(root).render(
      <Provider store={store as never}>
        <I18nProvider>
          <ConfigProvider button={{ autoInsertSpace: false }}>
            <div id="main-drag-box" className="main-drag-box">
              <CurrentLocale />
              <MeetingEntry />
            </div>
          </ConfigProvider>
        </I18nProvider>
      </Provider>,
    );
    // After the first draw, as the shell is then on screen.
    queueMicrotask(() => {
      log.info('Launched Meeting');
      bindWindowEvents();
      messageContextMenus();
    });
    const dialogs = globalThis.document.getElementById('tl-dialog');
    if (dialogs) {
      createRoot(dialogs).render(
        <Provider store={store as never}>
          <I18nProvider>
            <div className="meeting-dialogs">
              <UserDetailCard />
              <AtMentionMenu />
            </div>
          </I18nProvider>
        </Provider>,
      );
    }
  },
};
