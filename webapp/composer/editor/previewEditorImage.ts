// A picture of the editor shown large: no editing or text recognition, as it is not sent yet.
import { imageViewerService } from '../../files';

export function previewEditorImage(address: string): void {
  imageViewerService.openViewer({
    files: [{ teamId: '', name: '', url: address, type: 'jpeg', size: 1 }],
    index: 0,
    options: { noEdit: true, noOcr: true, needAuth: false },
  } as never);
}
