// What the rendering subsystem fills at start: the bubbles the merged-forward list draws.
import { installScreenSlots, type ScreenBubbles } from '../messaging/screens/screenSlots';
import { renderingBubbles } from './bubbles';

export function installRendering(): () => void {
  return installScreenSlots({ bubbles: renderingBubbles as ScreenBubbles });
}
