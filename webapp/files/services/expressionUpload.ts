// GIF expressions go to the expression store: a signature of its own, then the same signed form.
import throttle from 'lodash/throttle.js';
import { v4 as uuid } from 'uuid';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { chatObjectType } from '../../messaging/api/chatObjectType';
import { ChatType } from '../../model/ChatType';
import { PROGRESS_INTERVAL } from './fileConstants';
import { buildUploadForm, type Aborter } from './uploadFile';
import type { UploadSignature } from './fileHttpApi';

export interface ExpressionUploadOptions {
  chatId: string;
  chatType: ChatType;
  file: File;
  onStart(aborter: Aborter, fileUrl: string): void;
  onProgress(aborter: Aborter, total: number, loaded: number): void;
  onAbort(): void;
  onSuccess(): void;
  onError(error: unknown): void;
}

export function uploadExpression(options: ExpressionUploadOptions): void {
  const progress = throttle(options.onProgress, PROGRESS_INTERVAL, { leading: true, trailing: true });
  const error = throttle(options.onError, 50, { leading: true, trailing: false });
  httpClient({
    url: 'msg/expression/upload/web',
    method: HttpMethod.GET,
    teamId: '',
    data: { ts: uuid(), sessionObj: options.chatId, objectType: chatObjectType[options.chatType] ?? 0 },
  }).then(
    (answer) => {
      const signature = (answer as { data: UploadSignature }).data;
      const request = new XMLHttpRequest();
      let aborted = false;
      const aborter = () => {
        aborted = true;
        request.abort();
        progress.cancel();
        options.onAbort();
      };
      request.open('POST', signature.fileUrl, true);
      options.onStart(aborter, `${signature.fileUrl}${signature.objectKey}`);
      request.upload.onprogress = (e) => e.lengthComputable && progress(aborter, e.total, e.loaded);
      request.onerror = () => !aborted && error(new Error('xhr onerror'));
      request.onreadystatechange = () => {
        if (request.readyState !== 4 || aborted) return;
        if (request.status >= 200 && request.status < 300) {
          progress.cancel();
          options.onSuccess();
        } else if (request.status !== 0) error(new Error(`xhr state change status:${request.status}`));
      };
      request.send(buildUploadForm(signature, options.file));
    },
    (e) => error(e),
  );
}
