// The file-access family's part of the test-control API: a file's condition as the service sees
// it, every address issued so far expired, the store kind it reports, a document's conversion,
// a file known without an upload, how many addresses were signed, and signed reads on a slow
// line, held part of the way when asked. Signatures are delayed
// with the shared delay route on "file/account/url/signature".
import { controlCall } from '../controlClient';
import type { FileCondition, FileEntry } from './fileAccess';

export function fileAccessControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    /** expired, deleted, forbidden (no right to look) or of a team the caller left */
    setCondition: (address: string, condition: FileCondition) => call<{ ok: boolean; id?: string }>('POST', '/files/condition', { address, condition }),
    expireAllAddresses: () => call('POST', '/files/expire-addresses', {}),
    setOssMode: (ossMode: string) => call('POST', '/files/oss-mode', { ossMode }),
    /** still converting at `progress`; with `polls`, the poll of that number answers it converted */
    setConverting: (address: string, progress: number, polls?: number) => call('POST', '/files/converting', { address, progress, polls }),
    markConverted: (address: string) => call('POST', '/files/converted', { address }),
    addFile: (file: Partial<FileEntry> & { key: string; name: string }) => call<{ ok: boolean; file: FileEntry }>('POST', '/files/add', file),
    signatures: () => call<{ issued: number }>('GET', '/files/signatures'),
    /** Signed reads go out `chunkBytes` every `everyMs`; with `holdAfter`, each stops once it sent that many bytes, until `releaseReads`. */
    pace: (pace: { chunkBytes: number; everyMs: number; holdAfter?: number } | null) => call('POST', '/files/pace', pace ?? {}),
    releaseReads: () => call<{ released: number }>('POST', '/files/release', {}),
  };
}

export type FileAccessControl = ReturnType<typeof fileAccessControl>;
