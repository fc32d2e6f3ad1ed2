// Saving and forwarding the join code's picture: the bytes are JPEG, and each forward uploads,
// records and offers a picture of its own.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, configure } from '@testing-library/react';

// A loaded machine may take seconds over what a quiet one does in milliseconds.
configure({ asyncUtilTimeout: 25_000 });
import { Provider } from 'react-redux';
import { getStore } from '../../store/storeSetup';

const calls = vi.hoisted(() => ({ uploads: 0, records: [] as Array<Record<string, unknown>>, forwards: [] as unknown[] }));

vi.mock('../services/channelApi', async (original) => {
  const real = (await original<typeof import('../services/channelApi')>()).channelApi;
  return { channelApi: { ...real, fetchChannelQrCode: async () => ({ data: { allowToGetQRCode: true, qrcodeKey: 'k', qrcodeType: 1, envCode: 'local', expireTime: Date.now() + 3_600_000 } }) } };
});
vi.mock('./qrPicture', async (original) => ({
  ...(await original<typeof import('./qrPicture')>()),
  drawQrPicture: async () => Object.assign(document.createElement('canvas'), { width: 360, height: 480 }),
  jpegOf: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
}));
vi.mock('../../files', async (original) => ({
  ...(await original<typeof import('../../files')>()),
  uploadFile: (options: { onStart: (a: () => void, url: string) => void; onSuccess: () => void }) => {
    calls.uploads += 1;
    options.onStart(() => undefined, `https://files.example/${calls.uploads}.jpg`);
    options.onSuccess();
  },
}));
vi.mock('../../messaging/send-rich/mediaServices', async (original) => ({
  ...(await original<typeof import('../../messaging/send-rich/mediaServices')>()),
  mediaServices: () => ({
    saveSentFileRecord: async (_teamId: string, form: Record<string, unknown>) => {
      calls.records.push(form);
      return [{ fileUrl: form['fileInfos[0].fileUrl'], fileName: form['fileInfos[0].fileName'], type: 'image/jpeg', imageWidth: 360, imageHeight: 480, fileLength: 3, download: '1', share: '1' }];
    },
  }),
}));
vi.mock('../../messaging/forward/forwardService', () => ({ showForwardModal: async (options: unknown) => void calls.forwards.push(options) }));

import { ChannelQrDialog } from './ChannelQrDialog';
import type { DetailContext } from './detailContext';

afterEach(() => {
  cleanup();
  calls.uploads = 0;
  calls.records.length = 0;
  calls.forwards.length = 0;
});

describe('the join code picture', () => {
  it('forwarding twice uploads and records twice and opens the forward dialog each time', async () => {
    const ctx = { channel: { id: 'g', teamId: 't', name: '项目组', type: 0 }, members: [], me: 'me', isAdmin: true, isManager: false } as unknown as DetailContext;
    render(
      <Provider store={getStore() as never}>
        <ChannelQrDialog ctx={ctx} channelId="g" onClose={() => undefined} />
      </Provider>,
    );
    fireEvent.click(await screen.findByTestId('qr-forward'));
    await waitFor(() => expect(calls.forwards).toHaveLength(1));
    // A busy button takes no click: the second forward starts once the first is done.
    await waitFor(() => expect(screen.getByTestId('qr-forward').className).not.toContain('ant-btn-loading'));
    fireEvent.click(screen.getByTestId('qr-forward'));
    await waitFor(() => expect(calls.forwards).toHaveLength(2));
    expect(calls.uploads).toBe(2);
    expect(calls.records.map((r) => r['fileInfos[0].fileUrl'])).toEqual(['https://files.example/1.jpg', 'https://files.example/2.jpg']);
    expect(calls.records[0]).toMatchObject({ senderAccountId: 'me', receiverAccountId: 'g', 'fileInfos[0].contentType': 'image/jpeg', 'fileInfos[0].imageWidth': 360 });
    const [param] = (calls.forwards[1] as { forwardParam: Array<{ url: string; channelId: string }> }).forwardParam;
    expect(param).toMatchObject({ url: 'https://files.example/2.jpg', channelId: 'g' });
  });

  it('asks the canvas for JPEG, the type a canvas can write', async () => {
    const types: unknown[] = [];
    const canvas = { toBlob: (done: (b: Blob) => void, type: string) => (types.push(type), done(new Blob([], { type }))) } as unknown as HTMLCanvasElement;
    const { jpegOf } = await vi.importActual<typeof import('./qrPicture')>('./qrPicture');
    const blob = await jpegOf(canvas);
    expect(types).toEqual(['image/jpeg']);
    expect(blob.type).toBe('image/jpeg');
  });
});
