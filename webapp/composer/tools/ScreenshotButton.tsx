// The screenshot tool of the chat input. The picture goes into the open chat's editor; with the
// hide-window choice the window gets out of the way first: hidden at once on macOS, elsewhere
// minimised and given time to leave the screen before the capture starts.
import { useEffect, useRef, useState } from 'react';
import { Checkbox, Popover, Tooltip } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { analytics } from '../../foundation/analytics/analytics';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { localKeys } from '../../foundation/storage/localStorageKeys';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { imageUtils } from '../../files';
import { ChatType } from '../../model/ChatType';

/** Time a minimised window takes to leave the screen. */
export const MINIMISE_SETTLE_MS = 500;
export const SCREENSHOT_SHORTCUT_KEY = 'screen_cut';
const HIDE_WINDOW_KEY = 'screen-shot-hide-window';

export interface ScreenshotButtonProps {
  activeChat?: Record<string, unknown> | null;
  chatTarget?: Record<string, unknown> | null;
  chatId?: string;
  selectedTab?: string;
  onScreenshoted(images: Blob[]): void;
}

const SHOWN_IN = new Set<string>([ChatType.CONTACT, ChatType.CHANNEL, ChatType.ASSISTANT]);

/** The tool is the desktop client's, in one-to-one, group and assistant chats. */
export const screenshotShown = (chatType: string): boolean => platformAdapter.isPC && SHOWN_IN.has(chatType);

const readShortcut = (): string => String(platformAdapter.getConfig?.(SCREENSHOT_SHORTCUT_KEY, '') ?? '');

export function ScreenshotButton({ activeChat, onScreenshoted }: ScreenshotButtonProps) {
  const account = getCurrentAccountId();
  const [popoverVisible, setPopoverVisible] = useState(false);
  const [isHideWindow, setHideWindow] = useState(() => localStorageHelpers.getWithPrefix(account, HIDE_WINDOW_KEY) === true);
  const [tips, setTips] = useState(readShortcut);
  const isScreenshot = useRef(false);
  const delayed = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ activeChat, onScreenshoted });
  latest.current = { activeChat, onScreenshoted };
  useEffect(() => () => clearTimeout(delayed.current), []);

  const capture = () => {
    isScreenshot.current = true;
    localKeys.screenshotState.isScreen = true;
    const fail = (error: unknown) => {
      platformAdapter.showWindow?.();
      log.error('[ScreenshotButton] screenshot failed', error);
      isScreenshot.current = false;
      localKeys.screenshotState.isScreen = false;
    };
    if (!platformAdapter.screenshot) {
      fail(new Error('screenshots are taken by the desktop host only'));
      return;
    }
    platformAdapter.screenshot(
      (dataUrl: string) => {
        localKeys.screenshotState.isScreen = false;
        try {
          if (latest.current.activeChat) {
            const blob = imageUtils.dataUrlToBlob(dataUrl);
            if (blob.size > 0) latest.current.onScreenshoted([new File([blob], 'screenshot.png', { type: blob.type })]);
          }
        } catch (error) {
          log.error('[ScreenshotButton] the picture could not be read', error);
        }
        isScreenshot.current = false;
        platformAdapter.showWindow?.();
      },
      fail,
    );
  };
  const start = () => {
    if (!isHideWindow) {
      capture();
      return;
    }
    void analytics.sendEvent({ eventId: 'meesage_click_hideWindow' }).catch((error) => log.debug('[ScreenshotButton] event', error));
    setPopoverVisible(false);
    if (platformAdapter.isMacClient) {
      DesktopBridge.window?.hide();
      capture();
      return;
    }
    platformAdapter.minimizeWindow?.();
    clearTimeout(delayed.current);
    delayed.current = setTimeout(capture, MINIMISE_SETTLE_MS);
  };
  const flip = () => {
    const next = !isHideWindow;
    setHideWindow(next);
    localStorageHelpers.setWithPrefix(account, HIDE_WINDOW_KEY, next);
  };
  const option = (
    <Checkbox className="hide-window-checkbox" checked={isHideWindow} onChange={flip}>
      {formatMessage({ id: 'im.hide_window_when_screenshot' })}
    </Checkbox>
  );
  return (
    <span className="tool-item screenshot" onMouseEnter={() => setTips(readShortcut())}>
      <Tooltip title={tips || formatMessage({ id: 'setting.screen_cut' })}>
        <span role="button" onClick={start}>
          <TlIcon value="input_cutting" className="screenshot-btn" />
        </span>
      </Tooltip>
      <Popover overlayClassName="screenshot-popover" placement="right" trigger="click" open={popoverVisible} onOpenChange={setPopoverVisible} content={option}>
        <span className="screenshot-triangle" role="button">
          ▸
        </span>
      </Popover>
    </span>
  );
}
