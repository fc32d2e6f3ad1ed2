// Certificate errors: only the build's own trust anchors are ever accepted.
import { log } from '../logger';

export function normalisePem(pem: string): string {
  return String(pem ?? '').replace(/[\r\n]/g, '');
}

export function isTrustedCertificate(pem: string, anchors: readonly string[]): boolean {
  const wanted = normalisePem(pem);
  if (!wanted) return false;
  return anchors.some((a) => normalisePem(a) === wanted);
}

/** Answers the runtime's certificate-error event; anything not among the anchors is refused. */
export function answerCertificateError(
  event: { preventDefault(): void },
  certificate: { data: string },
  callback: (trusted: boolean) => void,
  anchors: readonly string[],
): void {
  if (isTrustedCertificate(certificate?.data, anchors)) {
    log.info('trust ' + Date.now());
    event.preventDefault();
    callback(true);
    return;
  }
  callback(false);
}
