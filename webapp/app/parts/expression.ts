import { EnvUrls } from '../../foundation/config/EnvUrls';
import { configureExpressionSettings, EmojiPanel, gifWatcherGroup, readExpressionSettings, uploadExpression } from '../../composer/expression';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { installShellSlots } from '../../main-window/shellPorts';
import { installFilesPorts } from '../../files';
import { installRenderingPorts } from '../../rendering/ports/renderingPorts';

/**
 * The emoji and GIF panels: their watchers, the favourites manager's route and the GIF upload of
 * the file pipeline. A client pointed at a loopback service searches that service's stand-in of
 * the expression cloud; any other keeps the deployment's endpoint.
 */
export function installExpressionParts(): () => void {
  // The deployment's own endpoint, app id and proxy secret, where its settings file holds them.
  readExpressionSettings((key) => platformAdapter.getConfig?.(key, ''));
  try {
    const domain = new URL(EnvUrls.APP_DOMAIN);
    if (['127.0.0.1', 'localhost', '[::1]'].includes(domain.hostname)) configureExpressionSettings({ gifCloudSearchUrl: `${domain.origin}/open-api/gifs/search` });
  } catch {
    // no service address yet: the deployment's endpoint stays
  }
  registerWatcherGroup(gifWatcherGroup);
  const undo = [
    installShellSlots({ modalViews: { gifManage: () => import('../../composer/expression/GifManagerModal') } }),
    installFilesPorts({ expressionUpload: { uploadExpression: (options) => void uploadExpression(options) } }),
    // the reaction button opens the same plain emoji picker the chat input has
    installRenderingPorts({ emojiPicker: { EmojiPanel } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
