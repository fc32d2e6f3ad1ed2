import { installHttpSession } from '../../foundation/http/httpSession';
import { confirmHarmonyForward, harmonyBridge, HarmonyInputToolsForChat, HostAppStatus, HostPageName, installHostReceivers, openContactSelector, openScheduleDetailOnPhone } from '../../harmony';
import { incomingCallController } from '../../meetings';
import { installDocumentPorts } from '../../documents';
import { installFilesPorts } from '../../files';
import { installWorkbenchPorts } from '../../workbench';
import { installComposerPorts } from '../../composer';
import { installForwardHost } from '../../messaging/forward/forwardHost';
import { appHistory, historyHolder } from '../../foundation/routing/appHistory';
import { AppConfig } from '../../foundation/config/AppConfig';
import { installRenderingPorts } from '../../rendering/ports/renderingPorts';
import { installContactScreenParts } from '../../contacts/screens/contactScreenParts';
import { bindLinkHandlers, openBrowserWindow } from '../../foundation/utils/linkUtils';

/**
 * A link opened in a new window: a page of this client (an address from its root) opens in a
 * window of the phone's host, anything else as the page's own new window.
 */
export function harmonyOpenWindow(url: string, name: string | undefined, features: string | undefined): Window | null {
  if (name === '_blank' && url.startsWith('/') && !url.startsWith('//')) {
    harmonyBridge.openWindow(url);
    return null;
  }
  return openBrowserWindow(url, name, features);
}

/**
 * The HarmonyOS host bridge, in every build: the desktop gets it with `enabled` false, so its
 * calls are silent and its branch points stay on the desktop road.
 */
export function installHarmonyParts(): () => void {
  const undo = [
    installHttpSession({ harmony: harmonyBridge }),
    installFilesPorts({
      harmony: {
        previewImages: (args) => harmonyBridge.previewImage(args),
        uploadRecord: (uploadId) => harmonyBridge.uploadRecord(uploadId),
        startDownload: (request) => harmonyBridge.download.start(request),
        cancelDownload: (request) => harmonyBridge.download.cancel(request),
        openFile: (file) => harmonyBridge.fileOpen(file),
      },
    }),
    installWorkbenchPorts({
      harmony: {
        openApp: (param) => harmonyBridge.openApp(param),
        startApp: (param) => harmonyBridge.startApp(param),
        openLink: (param) => harmonyBridge.openLink(param),
      },
    }),
    installDocumentPorts({
      phone: { openPictureEditorPage: async (param) => harmonyBridge.route({ pageName: HostPageName.PictureEditorPage, param: { ...param } }) },
    }),
    installComposerPorts({ harmonyInput: { HarmonyInputTools: HarmonyInputToolsForChat } }),
    installContactScreenParts({ callMobile: (mobile) => harmonyBridge.call({ mobile }) }),
    installForwardHost({
      openContactSelector: (options) => openContactSelector(options),
      confirmHarmonyForward: (args) => confirmHarmonyForward(args),
      goBack: () => appHistory.goBack(),
    }),
  ];
  if (AppConfig.getInstance().isHarmony) {
    // An incoming call waits for the app to come to the front before its page opens.
    undo.push(incomingCallController.setEnvironment({ appInForeground: () => harmonyBridge.appStatus === HostAppStatus.FOREGROUND }));
    undo.push(installHostReceivers(() => incomingCallController.onAppForeground()));
    undo.push(bindLinkHandlers({ openWindow: harmonyOpenWindow }));
    // The phone has no side panel for the schedule's detail app: its host opens the schedule's page.
    undo.push(installRenderingPorts({ schedules: { showScheduleDetail: (card) => openScheduleDetailOnPhone(card) } }));
    // The phone's pages route through the holder too (the merged-forward page); it answers the client's own history.
    const previous = historyHolder.history;
    historyHolder.bind(appHistory);
    undo.push(() => {
      if (previous) historyHolder.bind(previous);
      else historyHolder.history = undefined;
    });
  }
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
