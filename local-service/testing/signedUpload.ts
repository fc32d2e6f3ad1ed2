// The browser's form post to the object store under an upload signature of "file/upload/signature",
// as the tests that need a stored file make it.
export interface UploadSignature {
  accessKeyId: string;
  filePolicy: string;
  signAture: string;
  objectKey: string;
  fileUrl: string;
}

/** Posts the bytes under the signature; answers the status the store gave. */
export async function postSignedUpload(sig: UploadSignature, file: { body: BlobPart; name: string; contentType?: string }): Promise<number> {
  const form = new FormData();
  form.append('AWSAccessKeyId', sig.accessKeyId);
  form.append('policy', sig.filePolicy.replace('\n', ''));
  form.append('signature', sig.signAture);
  form.append('key', sig.objectKey);
  form.append('success_action_status', '201');
  if (file.contentType) form.append('Content-Type', file.contentType);
  form.append('file', new Blob([file.body], file.contentType ? { type: file.contentType } : {}), file.name);
  return (await fetch(sig.fileUrl, { method: 'POST', body: form })).status;
}
