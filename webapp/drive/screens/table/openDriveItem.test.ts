// What a click on a drive file opens: the online documents get every file that is neither played
// nor one of the lower-case pictures, with its id, name, size and the table's team.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DriveItemBO } from '../../vocabulary/driveRecords';

/**
 * Hoisted because the mock factories below are lifted above the other statements and still have to
 * reach these lists.
 */
const seen = vi.hoisted(() => ({ viewer: [] as unknown[], media: [] as unknown[] }));
// Keeps the real exports of the module and replaces the image viewer alone, which records its
// arguments.
vi.mock('../../../files', async (importOriginal) => ({ ...(await importOriginal<object>()), imageViewerService: { openViewer: (args: unknown) => void seen.viewer.push(args) } }));
vi.mock('../../services/driveService', () => ({ playDriveMedia: async (args: unknown) => void seen.media.push(args) }));
vi.mock('../../api/driveFileApi', () => ({ driveFileApi: { getImagePreviewUrl: async (fileId: string) => `https://store.example/${fileId}.png` } }));

const { openDriveFile } = await import('./openDriveItem');
const { installDriveDocuments } = await import('../../services/driveDocumentPorts');

/**
 * Every file carries the same neutral content type, so the name alone can decide where it opens.
 */
const file = (name: string): DriveItemBO => ({ id: `id-${name}`, name, size: 2048, contentType: 'application/octet-stream', isFolder: false }) as DriveItemBO;

afterEach(() => {
  seen.viewer.length = 0;
  seen.media.length = 0;
});

describe('opening a drive file', () => {
  it.each([
    ['an upper-case picture', 'A.PNG', 'online'],
    ['a document', 'plan.docx', 'online'],
    ['a lower-case picture', 'a.png', 'viewer'],
    ['a video', 'clip.mp4', 'media'],
  ] as const)('%s (%s) goes to %s', async (_name, name, where) => {
    // Collected per case, unlike the shared lists, which afterEach has to empty.
    const previews: unknown[] = [];
    const undo = installDriveDocuments({ previewDriveFileOnline: async (args) => void previews.push(args) });
    try {
      const ran = await openDriveFile('t1', file(name));
      // True is expected for the online preview alone; viewer and player resolve false even though
      // they opened the file.
      expect(ran).toBe(where === 'online');
      expect(previews).toEqual(where === 'online' ? [{ fileId: `id-${name}`, fileName: name, size: 2048, domainId: 't1' }] : []);
      expect([seen.viewer.length, seen.media.length]).toEqual([where === 'viewer' ? 1 : 0, where === 'media' ? 1 : 0]);
    } finally {
      // Undone in finally, so a failing expectation does not leave this case's port installed for
      // the next one.
      undo();
    }
  });
});
