// The drive benchmark page: the drive's three storage uploaders on the page's real network stack
// against the stand-in service, and one plain PUT of the same bytes to the same service.
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { getStore } from '../../webapp/store/storeSetup';
import { TransferTaskStatus } from '../../webapp/files/services/fileEnums';
import { driveFileApi } from '../../webapp/drive/api';
import { OssMultipartUploader, PresignedPutUploader, S3MultipartUploader, type UploaderOwner } from '../../webapp/drive/transfer/storageUploaders';
import { OSS_PART_SIZE, PARTS_IN_FLIGHT, S3_PART_SIZE } from '../../webapp/files';
import type { DriveBenchPageApi } from './api';
import { ossStoreParts, s3StoreParts, sendParts } from './storeParts';

let file: File | undefined;

function heap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

const api: DriveBenchPageApi = {
  configure({ accountId, accessToken, refreshToken, serviceUrl }) {
    configureEnvironment({ DOMAIN: serviceUrl, OA_URL: serviceUrl });
    getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken, refreshToken } });
  },

  makeFile(sizeMB) {
    const bytes = new Uint8Array(sizeMB * 1024 * 1024);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = (i / 4096) & 0xff;
    file = new File([bytes], 'bench.bin', { type: 'application/octet-stream' });
  },

  async upload(kind, teamId) {
    const body = file!;
    const signature = await driveFileApi.requestUploadSignature({ teamId, contentType: body.type, fileSize: body.size, folderId: 'MY_SPACE' });
    if (!signature) throw new Error('no signature');
    let reports = 0;
    const owner: UploaderOwner = { file: body, status: TransferTaskStatus.UPLOADING, reportProgress: () => void (reports += 1) };
    const start = performance.now();
    if (kind === 'plain') {
      const s = signature.privateSignature!;
      const answer = await fetch(s.url, { method: 'PUT', headers: { 'X-Amz-Date': String(s.expireTime), Authorization: s.sign, 'Content-Type': s.contentType }, body });
      if (!answer.ok) throw new Error(`plain PUT answered ${answer.status}`);
    } else if (kind === 'plainParts5' || kind === 'plainParts2') {
      // what the part shape alone costs: no client library, no signing, each slice a request of
      // its own address (and so its own preflight), two at a time, to the presigned address,
      // which keeps each as the object and hashes nothing
      const s = signature.privateSignature!;
      const headers = { 'X-Amz-Date': String(s.expireTime), Authorization: s.sign, 'Content-Type': s.contentType };
      await sendParts(body, kind === 'plainParts5' ? S3_PART_SIZE : OSS_PART_SIZE, PARTS_IN_FLIGHT, async (n, part) => {
        const answer = await fetch(`${s.url}&part=${n}`, { method: 'PUT', headers, body: part });
        if (!answer.ok) throw new Error(`part PUT answered ${answer.status}`);
        return '';
      });
    } else if (kind === 'storeParts5') {
      await s3StoreParts(body, signature.publicSignature!);
    } else if (kind === 'storeParts2') {
      await ossStoreParts(body, signature.publicSignature!);
    } else if (kind === 'presigned') {
      await new PresignedPutUploader(owner, signature.privateSignature!).upload();
    } else if (kind === 's3') {
      await new S3MultipartUploader(owner, signature.publicSignature!).upload();
    } else {
      await new OssMultipartUploader(owner, signature.publicSignature!).upload();
    }
    const ms = performance.now() - start;
    return { ms, reports, heapAfter: heap() };
  },

  heap,
};

window.driveBenchPage = api;
