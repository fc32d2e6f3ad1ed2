// Hands the sender what it asks of the rich sends: the resend roads of image-text messages and
// online documents, and the release of a sent message's pending pictures and document file.
import type { MessageBO } from '../models/MessageBO';
import { installNeighbourServices } from '../neighbours/neighbourServices';
import { mediaServices } from './mediaServices';
import { dropPendingImageText, dropUploadedImages, revokePreviewAddresses } from './pendingUploadCache';
import { resendImageText } from './imageTextSend';
import { resendDocument } from './wpsSend';

export function releasePendingImages(message: MessageBO): void {
  dropUploadedImages(message.msgId);
  dropPendingImageText(message.msgId);
  revokePreviewAddresses(message.chatId);
}

export function installRichSends(): () => void {
  return installNeighbourServices({
    files: {
      releasePendingImages,
      releasePendingDocument: (msgId) => mediaServices().dropPendingWpsFile(msgId),
    },
    sending: { resendImageText, resendDocument: (message) => resendDocument(message) },
  });
}
