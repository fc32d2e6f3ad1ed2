// What the documents use of the phone build: the host's own page that edits a picture. The
// phone build fills it in every build (the desktop's bridge is silent); until then opening the
// page rejects.
import { createPortRegistry, unfilled, type PortParts } from '../foundation/utils/portRegistry';

/** What the host's picture editor page is opened with: a freshly signed address, its size and its team. */
export interface PictureEditorPageParam {
  imageUrl: string;
  imageWidth: number;
  imageHeight: number;
  teamId: string;
}

export interface DocumentPorts {
  phone: {
    /** Opens the host's picture editor page on the picture. */
    openPictureEditorPage(param: PictureEditorPageParam): Promise<void>;
  };
}

export const documentPortRegistry = createPortRegistry<DocumentPorts>('documentPorts', {
  phone: { owner: 'harmony', members: { openPictureEditorPage: unfilled.rejects('harmony') } },
});

export const installDocumentPorts = (parts: PortParts<DocumentPorts>): (() => void) => documentPortRegistry.install(parts);

export function documentPort<K extends keyof DocumentPorts>(name: K): DocumentPorts[K] {
  return documentPortRegistry.port(name);
}
