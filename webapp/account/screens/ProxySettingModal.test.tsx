// The proxy dialog: an HTTP or SOCKS5 proxy is tested before it is saved and refused without
// address and port; a direct connection is saved without a test; the port takes digits only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { message } from 'antd';
import { log } from '../../foundation/log';
import { isPortKey, ProxySettingModal, proxyChannels } from './ProxySettingModal';
import { t } from '../components/text';

beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

async function openWith(stored: Record<string, string> | undefined) {
  vi.spyOn(proxyChannels, 'get').mockResolvedValue(stored as never);
  const check = vi.spyOn(proxyChannels, 'check').mockResolvedValue(200);
  const save = vi.spyOn(proxyChannels, 'save').mockResolvedValue(undefined);
  render(<ProxySettingModal />);
  act(() => ProxySettingModal.toggle());
  await waitFor(() => expect(document.querySelector('.proxy-setting-form')).not.toBeNull());
  await act(async () => undefined);
  return { check, save, ok: () => fireEvent.click(document.querySelector('.ant-modal-footer .ant-btn-primary')!) };
}

describe('ProxySettingModal', () => {
  it('saves a direct connection without testing it', async () => {
    const { check, save, ok } = await openWith({ type: 'DIRECT', addr: '', port: '', username: '', password: '' });
    ok();
    await waitFor(() => expect(save).toHaveBeenCalledWith({ type: 'DIRECT', addr: '', port: '', username: '', password: '' }));
    expect(check).not.toHaveBeenCalled();
  });

  it('refuses an HTTP proxy whose address is blanks only, and tests a complete one before saving', async () => {
    const warning = vi.spyOn(message, 'warning');
    const { check, save, ok } = await openWith({ type: 'HTTP', addr: '   ', port: '8080', username: '', password: '' });
    ok();
    await waitFor(() => expect(warning).toHaveBeenCalledWith(t('proxySetting.invalid_form')));
    expect(check).not.toHaveBeenCalled();
    const addr = document.querySelector<HTMLInputElement>('#addr')!;
    fireEvent.change(addr, { target: { value: '10.0.0.1' } });
    ok();
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ type: 'HTTP', addr: '10.0.0.1', port: '8080' }));
    expect(check.mock.invocationCallOrder[0]).toBeLessThan(save.mock.invocationCallOrder[0]!);
  });

  it('does not save a proxy that fails its test', async () => {
    const warning = vi.spyOn(message, 'warning');
    const { check, save, ok } = await openWith({ type: 'SOCKS5', addr: 'proxy.local', port: '1080', username: '', password: '' });
    check.mockRejectedValue(new Error('refused'));
    ok();
    await waitFor(() => expect(warning).toHaveBeenCalledWith(t('proxySetting.connect_error')));
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['7', true],
    ['Backspace', true],
    ['ArrowLeft', true],
    ['Tab', true],
    ['a', false],
    ['.', false],
  ])('the port takes the key %s: %s', (key, taken) => {
    expect(isPortKey(key)).toBe(taken);
  });
});
