// The documents' dialogs other code opens, mounted once in the main window.
import { WpsListModal } from './online/WpsListModal';
import { NoteIndexPanel } from './notes/NoteIndexPanel';
import { RaVoViewer } from './viewer/RaVoViewer';

export function DocumentDialogs() {
  return (
    <>
      <WpsListModal />
      <NoteIndexPanel />
      <RaVoViewer />
    </>
  );
}

export default DocumentDialogs;
