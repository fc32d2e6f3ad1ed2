// The main window is drawn in parts, the list the user waits for first: drawn whole at once, the
// window held the page for well over a tenth of a second, on any account. Each part follows
// once the frame of the one before is painted (or a tenth of a second at most), each drawn in a
// task of its own. A part is small enough to draw at once: drawn as an interruptible
// transition, a part was started over by every slice of the list the store took meanwhile, and
// ended drawn whole in one long task anyway.
import { createContext, useContext } from 'react';

export const WindowStage = {
  /** The conversation list and the dialogs' hosts, with the chat area, the side bar and the header as empty frames. */
  LIST: 1,
  /** The open chat beside the list. */
  CHAT: 2,
  /** The side bar. */
  SIDE: 3,
  /** The header over the content area. */
  HEADER: 4,
  /** The banner, the state strips and the dialog and settings routes: the whole window. */
  WHOLE: 5,
} as const;

/** The part of the window drawn so far; the whole window where nothing says otherwise (tests, other windows). */
export const WindowStageContext = createContext<number>(WindowStage.WHOLE);

export const useWindowStage = (): number => useContext(WindowStageContext);
