import { installHttpSession } from '../../foundation/http/httpSession';
import { confirmHarmonyForward, harmonyBridge, HarmonyInputToolsForChat, HostPageName, installHostReceivers, openContactSelector } from '../../harmony';
import { installDocumentPorts } from '../../documents';
import { installFilesPorts } from '../../files';
import { installWorkbenchPorts } from '../../workbench';
import { installComposerPorts } from '../../composer';
import { installForwardHost } from '../../messaging/forward/forwardHost';
import { appHistory, historyHolder } from '../../foundation/routing/appHistory';
import { AppConfig } from '../../foundation/config/AppConfig';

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
    installForwardHost({
      openContactSelector: (options) => openContactSelector(options),
      confirmHarmonyForward: (args) => confirmHarmonyForward(args),
      goBack: () => appHistory.goBack(),
    }),
  ];
  if (AppConfig.getInstance().isHarmony) {
    undo.push(installHostReceivers());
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
