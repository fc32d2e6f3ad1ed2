// What the first-run guide draws of the main window: the window buttons of the frameless window
// on Windows and Linux. Until the main window fills it the guide draws none.
import type { ComponentType } from 'react';
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface GuideSlots {
  WinTitleBar: ComponentType;
}

const NoTitleBar: ComponentType = () => null;

export const guideSlotRegistry = createPortRegistry<{ guideSlots: GuideSlots }>('guideSlots', {
  guideSlots: { owner: 'main-window', members: { WinTitleBar: unfilled.answers(NoTitleBar, 'main-window') } },
});

export const guideSlots = (): GuideSlots => guideSlotRegistry.port('guideSlots');

export const installGuideSlots = (slots: Partial<GuideSlots>): (() => void) => guideSlotRegistry.install({ guideSlots: slots });
