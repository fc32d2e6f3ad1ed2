import { describe, expect, it, vi } from 'vitest';
import { chosenFilesRoute, pathFile } from './UploadTool';
import { chooseAndSendOverLan, firstDriveFiles, startLanTransfer, uploadVariant, type LanSendSteps, type LanSteps } from './uploadFlows';

const file = (size: number) => ({ size }) as File;

describe('files chosen with the file button', () => {
  it.each([
    ['three 1 MB pictures for the editor', [file(1_048_576), file(1_048_576), file(1_048_576)], true, 'editor'],
    ['one of them larger than the editor takes', [file(1_048_576), file(20_971_521), file(1)], true, 'send'],
    ['files to send', [file(1)], false, 'send'],
  ])('%s go to the %s', (_n, files, forEditor, route) => {
    expect(chosenFilesRoute(files, forEditor as boolean)).toBe(route);
  });
});

describe('the file button', () => {
  it.each([
    ['a person, on the desktop', { isPC: true, chatType: 'contact', chatId: 'p', me: 'me', previewPending: false }, 'lan'],
    ['a person, with a clipboard picture waiting', { isPC: true, chatType: 'contact', chatId: 'p', me: 'me', previewPending: true }, 'default'],
    ['oneself', { isPC: true, chatType: 'contact', chatId: 'me', me: 'me', previewPending: false }, 'default'],
    ['a person, on the web', { isPC: false, chatType: 'contact', chatId: 'p', me: 'me', previewPending: false }, 'default'],
    ['an app', { isPC: true, chatType: 'app', chatId: 'a', me: 'me', previewPending: false }, 'collab'],
  ])('for %s is the %s kind', (_n, args, variant) => {
    expect(uploadVariant(args)).toBe(variant);
  });

  it('sends the first nine of twelve drive files and says so', () => {
    const warn = vi.fn();
    const ids = Array.from({ length: 12 }, (_, i) => `f${i}`);
    expect(firstDriveFiles(ids, warn)).toEqual(ids.slice(0, 9));
    expect(warn).toHaveBeenCalledWith('file.filter_over_count_files', { maxFileCount: 9 });
    expect(firstDriveFiles(ids.slice(0, 9), warn)).toHaveLength(9);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the LAN fast transfer', () => {
  const steps = (over: Partial<LanSteps>) => {
    const record: string[] = [];
    const all: LanSteps = {
      fetchDevices: async () => [{ deviceType: 'windows' }],
      hasDesktopDevice: (devices) => devices.some((d) => d.deviceType === 'windows' || d.deviceType === 'mac'),
      setLanTransfer: (on) => record.push(`lan:${on}`),
      setConnecting: (on) => record.push(`connecting:${on}`),
      checkPeerConnection: async () => undefined,
      chooseFile: async () => void record.push('choose'),
      warn: (key) => record.push(`warn:${key}`),
      error: (key) => record.push(`error:${key}`),
      errorKeyOf: () => 'error.unknown',
      log: () => undefined,
      ...over,
    };
    return { all, record };
  };

  it.each<[string, Partial<LanSteps>, string[]]>([
    ['a person at a computer', {}, ['lan:true', 'connecting:true', 'connecting:false', 'choose']],
    ['a person only on a phone', { fetchDevices: async () => [{ deviceType: 'android' }] }, ['warn:lan_file.lan_line_no_pc']],
    ['a person whose state cannot be read', { fetchDevices: async () => Promise.reject(new Error('down')) }, ['warn:lan_file.lan_line_no_pc']],
    ['a peer that does not answer in time', { checkPeerConnection: async () => Promise.reject(new Error('connect timeout')) }, ['lan:true', 'connecting:true', 'connecting:false', 'error:lan_file.lan_diff_wifi']],
    ['a peer that refuses', { checkPeerConnection: async () => Promise.reject(new Error('refused')) }, ['lan:true', 'connecting:true', 'connecting:false', 'error:lan_file.not_match_send_condition']],
    ['a pick that fails', { chooseFile: async () => Promise.reject(new Error('x')) }, ['lan:true', 'connecting:true', 'connecting:false', 'error:error.unknown']],
  ])('to %s', async (_n, over, expected) => {
    const { all, record } = steps(over);
    await startLanTransfer('peer', all);
    expect(record).toEqual(expected);
  });

  it('waits five seconds for the peer', async () => {
    const check = vi.fn(async () => undefined);
    await startLanTransfer('peer', steps({ checkPeerConnection: check }).all);
    expect(check).toHaveBeenCalledWith('peer', 5000);
  });
});

describe('the file of a LAN transfer', () => {
  const picked = { path: '/home/u/report.pdf', name: 'report.pdf', size: 2048 };
  const steps = (over: Partial<LanSendSteps>) => {
    const record: string[] = [];
    const all: LanSendSteps = {
      pick: async () => picked,
      preview: async (file) => (record.push(`preview:${file.name}`), true),
      send: async (file) => void record.push(`send:${file.path}`),
      error: (key, values) => record.push(`error:${key}:${values?.count}`),
      errorKeyOf: () => 'lan_file.max_lan_file_limit',
      log: (operation) => void record.push(`log:${operation}`),
      ...over,
    };
    return { all, record };
  };

  it.each<[string, Partial<LanSendSteps>, string[]]>([
    ['is reviewed in the send preview, then sent', {}, ['preview:report.pdf', 'send:/home/u/report.pdf']],
    ['is not sent when the preview is cancelled', { preview: async () => false }, ['log:input selectedFile cancel']],
    ['is not asked for when the dialog is closed', { pick: async () => null }, ['log:input selectedFile cancel']],
    ['is refused with the count when the peer takes no more', { send: async () => Promise.reject(new Error('limit')) }, ['preview:report.pdf', 'log:sendFileOverLan', 'error:lan_file.max_lan_file_limit:9']],
  ])('%s', async (_n, over, expected) => {
    const { all, record } = steps(over);
    await chooseAndSendOverLan(all);
    expect(record).toEqual(expected);
  });

  it('shows the preview its name and size without reading the file', () => {
    const file = pathFile('/home/u/report.pdf', 'report.pdf', 2048);
    expect([file.name, file.size, (file as File & { path: string }).path]).toEqual(['report.pdf', 2048, '/home/u/report.pdf']);
  });
});
