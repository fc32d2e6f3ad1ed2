// The documents' dialogs other code opens, mounted once in the main window.
import { WpsListModal } from './online/WpsListModal';

export function DocumentDialogs() {
  return <WpsListModal />;
}

export default DocumentDialogs;
