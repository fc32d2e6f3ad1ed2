// `fileApi`: the user's files. Saving, copying and preparing downloads are host operations
// checked against the allowed folders; the download itself belongs to the host's download
// service, which this member reaches with "downloadFile".
import type { BridgeFileApi, BridgeImage } from '../../common/bridge';
import { bridgeChannels, type BridgeImageRecord } from '../../common/bridgeChannels';
import { downloadChannels } from '../../common/channels';
import type { BridgeContext } from '../context';
import { createReadFile } from '../fs/fs';

export function imageFromRecord(record: BridgeImageRecord): BridgeImage {
  return {
    isEmpty: () => record.empty,
    getSize: () => ({ width: record.width, height: record.height }),
    toDataURL: () => record.dataURL,
    toPNG: () => {
      const comma = record.dataURL.indexOf(',');
      if (comma < 0) return new Uint8Array(0);
      const text = atob(record.dataURL.slice(comma + 1));
      const out = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
      return out;
    },
  };
}

export function createFileApi({ t }: BridgeContext): BridgeFileApi {
  return {
    readFile: createReadFile(t),
    saveImage: ({ savePath, defaultPath, data }) =>
      t.request(bridgeChannels.fileSaveImage, { savePath, defaultPath: defaultPath ?? '', data }),
    isDirectory: (path) => t.sync(bridgeChannels.fileIsDirectory, path),
    createFromDataURL: (dataURL) => imageFromRecord(t.sync(bridgeChannels.fileImageFromDataURL, dataURL)),
    async downloadFile(requestId, { savePath, defaultPath, fileUrl }) {
      // only the three fields travel: the caller's request may carry its progress handlers
      const record = await t.request(bridgeChannels.filePrepareDownload, String(requestId), {
        savePath,
        defaultPath: defaultPath ?? '',
        fileUrl,
      });
      t.send(downloadChannels.downloadFile, record);
    },
    transferFile: (source, target, overwrite = false) => t.request(bridgeChannels.fileTransfer, source, target, !!overwrite),
  };
}
