// The documents' dialogs other code opens, mounted once in the main window.
import { WpsListModal } from './online/WpsListModal';
import { NoteIndexPanel } from './notes/NoteIndexPanel';

export function DocumentDialogs() {
  return (
    <>
      <WpsListModal />
      <NoteIndexPanel />
    </>
  );
}

export default DocumentDialogs;
