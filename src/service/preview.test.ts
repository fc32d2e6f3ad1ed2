import { describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';
import type { PreviewRequest } from '../../common/channels';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());
// the main page's answers, by request name
const answers: Record<string, (payload: unknown) => Promise<unknown>> = {};
const asked: unknown[][] = [];
vi.mock('./bridge/callLayer', () => ({
  callRenderer: (_contents: unknown, channel: string, payload: unknown) => {
    asked.push([channel, payload]);
    return (answers[channel] ?? (() => Promise.resolve(null)))(payload);
  },
}));

async function setup() {
  vi.resetModules();
  asked.length = 0;
  const rt = await import('../runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  const preview = await import('./preview');
  const { FakePreview } = await import('../../components/preview/previewWindow');
  const created: InstanceType<typeof FakePreview>[] = [];
  const main = new rt.BrowserWindow({ show: true });
  (await import('../main/mainWindow')).setMainWindow(main);
  preview.init((callbacks) => {
    const p = new FakePreview(callbacks);
    created.push(p);
    return p;
  });
  return { rt, drivers, preview, created, main };
}

/** The key sequence, typed into a window as the runtime reports keys. */
function typeSequence(contents: { emit(event: string, ...args: unknown[]): unknown }): void {
  for (const key of 'tarnvex') contents.emit('before-input-event', { preventDefault: () => undefined }, { type: 'keyDown', key });
}

const fiveImages: PreviewRequest = {
  index: 2,
  fileList: [0, 1, 2, 3, 4].map((i) => ({ urlName: `img-${i}`, url: i === 2 ? 'https://cdn/img-2' : '', _teamId: 't1', _scene: 'chat' })),
  options: { saveEnabled: true, ocrEnabled: true },
};

describe('image preview', () => {
  it('is created on first use, reused afterwards, and gets the request unchanged', async () => {
    const c = await setup();
    c.preview.show(fiveImages);
    c.preview.show({ index: 0, fileList: [] });
    expect(c.created).toHaveLength(1);
    expect(c.created[0]!.shown[0]).toBe(fiveImages);
  });

  it('gives the preview window the developer-tools key sequence once it has one', async () => {
    const c = await setup();
    c.preview.show(fiveImages);
    const win = new c.rt.BrowserWindow({ show: true });
    c.created[0]!.window = win;
    c.preview.show(fiveImages);
    c.preview.show(fiveImages);
    typeSequence(c.drivers.windows.of(win).webContents);
    expect(win.webContents.isDevToolsOpened()).toBe(true);
    expect(c.drivers.windows.of(win).webContents.listenerCount('before-input-event')).toBe(1);
  });

  it('asks the main page for the next image, the text, the watermark, and hands forwards and saves over', async () => {
    const c = await setup();
    c.preview.show(fiveImages);
    const cb = c.created[0]!.callbacks;
    answers['PREVIEW:IMAGE_TOGGLE'] = async () => 'https://cdn/img-3?signed';
    answers['PREVIEW:IMAGE_OCR'] = async () => 'recognised text';
    answers['WATERMARK:GET_CONFIG'] = async () => ({ text: 'wm' });

    await expect(cb.onToggle(fiveImages.fileList![3]!, 3)).resolves.toBe('https://cdn/img-3?signed');
    await expect(cb.onOcr({ urlName: 'img-2', channelId: 'c' })).resolves.toBe('recognised text');
    await expect(cb.onRenderWatermark(fiveImages.fileList![2]!)).resolves.toEqual({ text: 'wm' });
    await expect(cb.onForwardImage('edit', fiveImages.fileList![2]!, 'bytes')).resolves.toBeUndefined();
    await cb.onForwardText('hello');
    await cb.onSaveToDrive('preview', fiveImages.fileList![2]!, null);

    expect(asked.map(([channel]) => channel)).toEqual([
      'PREVIEW:IMAGE_TOGGLE',
      'PREVIEW:IMAGE_OCR',
      'WATERMARK:GET_CONFIG',
      'PREVIEW:IMAGE_FORWARD',
      'PREVIEW:TEXT_FORWARD',
      'PREVIEW:IMAGE_SAVE_TO_DRIVE',
    ]);
    expect(asked[0]![1]).toEqual({ fileInfo: fiveImages.fileList![3], index: 3 });
    expect(asked[2]![1]).toEqual({ teamId: 't1', scene: 'chat' });
    expect(asked[3]![1]).toEqual({ action: 'edit', fileInfo: fiveImages.fileList![2], data: 'bytes' });
  });

  it('hands a failing answer back to the preview as a failure, and shows the main window on ok', async () => {
    const c = await setup();
    c.preview.show(fiveImages);
    const cb = c.created[0]!.callbacks;
    answers['PREVIEW:IMAGE_TOGGLE'] = async () => {
      throw new Error('no such image');
    };
    await expect(cb.onToggle(fiveImages.fileList![4]!, 4)).rejects.toThrow('no such image');
    c.main.hide();
    cb.onOk();
    expect(c.main.isVisible()).toBe(true);
  });

  it("asks the main page to edit the picture, and hands the page's refusal back", async () => {
    const c = await setup();
    c.preview.show(fiveImages);
    const cb = c.created[0]!.callbacks;
    answers['PREVIEW:IMAGE_EDIT'] = async () => null;
    await expect(cb.onEdit(fiveImages.fileList![2]!, 'https://cdn/img-2')).resolves.toBeUndefined();
    expect(asked).toEqual([['PREVIEW:IMAGE_EDIT', { fileInfo: fiveImages.fileList![2], url: 'https://cdn/img-2' }]]);
    answers['PREVIEW:IMAGE_EDIT'] = async () => {
      throw new Error('no picture');
    };
    await expect(cb.onEdit(fiveImages.fileList![3]!, '')).rejects.toThrow('no picture');
  });
});
