// The app centre's intro guide, asked for by every tile as it is created: a burst of tiles
// starts it once, and it never shows again once completed or closed.
import { AppConfig } from '../../../foundation/config/AppConfig';
import { startIntroGuide } from '../../../foundation/components/introGuide';
import { getStore } from '../../../store/storeSetup';
import { SideBarTab } from '../../../store/slices/sidebar';
import { t, throttleGate } from '../texts';

// A storage key, not a text.
export const GUIDE_KEY = ['collaboration', 'guide'].join('.');
export const GUIDE_GAP_MS = 500;
export const GUIDE_DELAY_MS = 500;

export const guideDone = (): boolean => globalThis.localStorage?.getItem(GUIDE_KEY) === 'true';

let gate = throttleGate(GUIDE_GAP_MS);

/** For tests: a fresh throttle. */
export function resetGuideGate(): void {
  gate = throttleGate(GUIDE_GAP_MS);
}

const appCentreShown = () => getStore().getState().sidebar?.get('selectedTab') === SideBarTab.COLLABORATION;

/** Asks for the guide; answers whether the request was let through the throttle. */
export function requestAppGuide(): boolean {
  const config = AppConfig.getInstance();
  if (guideDone() || config.isHarmony || config.isPrivate) return false;
  if (!gate()) return false;
  setTimeout(() => {
    // The index may be hidden behind another page of the tab; the guide would point at nothing.
    const sortButton = document.querySelector('.sort-btn');
    if (!appCentreShown() || guideDone() || !sortButton || sortButton.getBoundingClientRect().width === 0) return;
    let unsubscribe: () => void = () => undefined;
    const guide = startIntroGuide({
      steps: [
        { element: '.sort-btn', intro: t('workBench.drag_sort'), position: 'bottom', tooltipClass: 'collaboration-guidance-tooltip-more' },
        { element: '.collaboration-following-item', intro: t('workBench.drag_sort_more'), position: 'top', tooltipClass: 'collaboration-guidance-tooltip-following-item' },
      ],
      onexit: () => {
        unsubscribe();
        globalThis.localStorage?.setItem(GUIDE_KEY, 'true');
      },
    });
    // The guide points at the app centre: leaving it takes the guide away unfinished, for next time.
    if (guide) {
      unsubscribe = getStore().subscribe(() => {
        if (appCentreShown()) return;
        unsubscribe();
        guide.withdraw();
      });
    }
  }, GUIDE_DELAY_MS);
  return true;
}
