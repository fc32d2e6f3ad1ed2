// The mounted dialogs the online documents drive: the drive's create and already-converted
// dialogs and the list of documents made from a file, each reached through its static instance.
import { CreateWpsModal, WpsExistsModal } from '../../drive';
import { wpsListHolder, type WpsListDialog } from './wpsListHolder';

export const wpsDocumentDialogs = {
  create: (): CreateWpsModal | null => CreateWpsModal.instance,
  exists: (): WpsExistsModal | null => WpsExistsModal.instance,
  list: (): WpsListDialog | null => wpsListHolder.instance,
};
