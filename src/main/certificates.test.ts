import { describe, expect, it, vi } from 'vitest';
import { answerCertificateError } from './certificates';

const anchor = '-----BEGIN CERTIFICATE-----MIIBszCCAVmgAwIBAgIUQ-----END CERTIFICATE-----';

describe('certificate acceptance', () => {
  it.each([
    ['the anchor itself', anchor, true],
    ['the anchor with line breaks', '-----BEGIN CERTIFICATE-----\nMIIBszCCAVmg\r\nAwIBAgIUQ\n-----END CERTIFICATE-----\n', true],
    ['another certificate', '-----BEGIN CERTIFICATE-----\nMIIBOTHER\n-----END CERTIFICATE-----', false],
    ['an empty certificate', '', false],
  ])('%s: trusted %s', (_name, pem, trusted) => {
    const event = { preventDefault: vi.fn() };
    const callback = vi.fn();
    answerCertificateError(event, { data: pem }, callback, [anchor]);
    expect(callback).toHaveBeenCalledWith(trusted);
    expect(event.preventDefault).toHaveBeenCalledTimes(trusted ? 1 : 0);
  });

  it('refuses everything without anchors', () => {
    const callback = vi.fn();
    answerCertificateError({ preventDefault: vi.fn() }, { data: anchor }, callback, []);
    expect(callback).toHaveBeenCalledWith(false);
  });
});
