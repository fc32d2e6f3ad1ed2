// An S3-compatible client of the stand-in store for tests, with the large-file credentials the
// service issued ("file/token/upload"), another secret when a test forges one.
import { S3Client } from '@aws-sdk/client-s3';

export interface LargeFileToken {
  endpoint: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

export function s3ClientOf(token: LargeFileToken, secret = token.accessKeySecret): S3Client {
  return new S3Client({
    endpoint: token.endpoint,
    region: 'PX-ZONE',
    forcePathStyle: true,
    credentials: { accessKeyId: token.accessKeyId, secretAccessKey: secret, sessionToken: token.securityToken },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    maxAttempts: 1,
  });
}
