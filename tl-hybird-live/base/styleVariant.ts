// The library's style key: the phone clients draw their controls larger and flatter than the
// desktop, so every view that has both looks picks its class by this one key.
import { isMobileClient } from '../events/platform';

export type LibraryStyleKey = 'mobile' | 'desktop';

export const libraryStyleKey = (): LibraryStyleKey => (isMobileClient ? 'mobile' : 'desktop');

/** The variant class of a view's base class under the current style key ("tab-bar-item-desktop"). */
export const styleVariantClass = (base: string): string => `${base}-${libraryStyleKey()}`;
