// The main window is drawn in parts, the list the user waits for first: drawn whole at once, the
// window held the page for well over a tenth of a second, on any account. Each part follows
// once the frame of the one before is painted (or a tenth of a second at most), drawn a little
// at a time.
import { createContext, useContext } from 'react';

export const WindowStage = {
  /** The conversation list, the open chat and the dialogs' hosts, with the side bar and the header as empty frames. */
  LIST: 1,
  /** The side bar and the header. */
  FRAME: 2,
  /** The banner, the state strips and the dialog and settings routes: the whole window. */
  WHOLE: 3,
} as const;

/** The part of the window drawn so far; the whole window where nothing says otherwise (tests, other windows). */
export const WindowStageContext = createContext<number>(WindowStage.WHOLE);

export const useWindowStage = (): number => useContext(WindowStageContext);
