// An expression picture goes to the object store as a browser POST form whose policy and
// signature the API server made. Every failure ends in onError; nothing here rejects.
import throttle from 'lodash/throttle';
import { v4 as uuid } from 'uuid';
import { log } from '../../foundation/log';
import { chatObjectType } from '../../messaging/api/chatObjectType';
import type { ChatType } from '../../model/ChatType';
import { expressionApi } from './expressionApi';
import type { ExpressionUploadToken } from './expressionTypes';

export interface UploadExpressionTask {
  file: File | Blob & { name?: string };
  chatId: string;
  chatType: ChatType;
  onStart?: (abort: () => void, url: string) => void;
  onProgress?: (abort: () => void, total: number, loaded: number) => void;
  onAbort?: () => void;
  onSuccess?: () => void;
  onError?: (error: unknown) => void;
}

/**
 * RFC 5987 value of a file name: every byte outside the attribute characters is
 * percent-encoded, so quotes, semicolons and non-ASCII names cannot break the header.
 */
export function contentDispositionOf(fileName: string): string {
  const encoded = encodeURIComponent(fileName).replace(/['()*!]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename*=UTF-8''${encoded}`;
}

/** The form fields in the order the store checks them; the file goes last but one. */
export function buildExpressionForm(token: ExpressionUploadToken, file: Blob, fileName: string): FormData {
  const form = new FormData();
  form.append('AWSAccessKeyId', token.accessKeyId);
  form.append('policy', token.filePolicy.replace('\n', ''));
  form.append('signature', token.signAture);
  form.append('key', token.objectKey);
  form.append('Cache-Control', 'max-age=2592000');
  form.append('success_action_status', '201');
  form.append('Content-Disposition', contentDispositionOf(fileName));
  form.append('file', file, fileName);
  form.append('do', 'submit');
  return form;
}

export async function uploadExpression(task: UploadExpressionTask): Promise<void> {
  const onProgress = throttle((abort: () => void, total: number, loaded: number) => task.onProgress?.(abort, total, loaded), 1000);
  const onError = throttle((error: unknown) => task.onError?.(error), 50, { trailing: false });
  let token: ExpressionUploadToken | undefined;
  try {
    const reply = await expressionApi.requestUploadToken({ ts: uuid(), sessionObj: task.chatId, objectType: chatObjectType[task.chatType] ?? 0 });
    token = reply?.data;
    if (!token?.fileUrl) throw new Error('no upload token');
  } catch (error) {
    log.warn('[uploadExpression] token request failed', error);
    onError(error);
    return;
  }
  const xhr = new XMLHttpRequest();
  const onState = () => {
    if (xhr.readyState !== 4 || xhr.status === 0) return;
    if (xhr.status >= 200 && xhr.status < 300) {
      onProgress.cancel();
      task.onSuccess?.();
    } else {
      onError(new Error('xhr state change'));
    }
  };
  const abort = () => {
    xhr.onreadystatechange = null;
    task.onAbort?.();
    xhr.abort();
  };
  task.onStart?.(abort, token.fileUrl + token.objectKey);
  xhr.upload.onprogress = (event) => {
    if (event.lengthComputable) onProgress(abort, event.total, event.loaded);
  };
  xhr.onerror = () => onError(new Error('upload xhr onerror'));
  xhr.onreadystatechange = onState;
  const name = (task.file as { name?: string }).name ?? 'expression.gif';
  xhr.open('POST', token.fileUrl);
  xhr.send(buildExpressionForm(token, task.file, name));
}
