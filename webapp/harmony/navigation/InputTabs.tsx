// The chat input's tool bar of the HarmonyOS client. The microphone needs the host's permission
// first; a refused or failed request leaves the bar where it was.
import { harmonyBridge } from '../bridge/harmonyBridge';

export const InputTab = { MICROPHONE: 1, Photo: 2, Camera: 3, Emoji: 4, More: 5, Handheld: 6 } as const;
export type InputTab = (typeof InputTab)[keyof typeof InputTab];

const DRAWN: InputTab[] = [InputTab.MICROPHONE, InputTab.Photo, InputTab.Camera, InputTab.Emoji, InputTab.More];
const NAMES: Record<number, string> = { 1: 'microphone', 2: 'photo', 3: 'camera', 4: 'emoji', 5: 'more' };
const ONE_IMAGE = new Set<InputTab>([InputTab.Photo, InputTab.Camera]);

export interface InputTabsProps {
  active?: InputTab;
  partialEnabled?: InputTab[];
  onClick(tab: InputTab): void;
}

/** The tab a tap switches to, once the microphone's permission has settled; null when refused. */
export async function tabAfterTap(tab: InputTab, bridge: Pick<typeof harmonyBridge, 'requestPermission'> = harmonyBridge): Promise<InputTab | null> {
  if (tab !== InputTab.MICROPHONE) return tab;
  try {
    await bridge.requestPermission(['microphone']);
    return tab;
  } catch {
    return null;
  }
}

export function InputTabs({ active, partialEnabled = DRAWN, onClick }: InputTabsProps) {
  const tabs = DRAWN.filter((tab) => partialEnabled.includes(tab));
  const tap = async (tab: InputTab) => {
    const next = await tabAfterTap(tab);
    if (next !== null) onClick(next);
  };
  return (
    <div className="h-input-tabs">
      {tabs.map((tab) => {
        const image = ONE_IMAGE.has(tab) || tab !== active ? NAMES[tab] : `${NAMES[tab]}-active`;
        return (
          <div key={tab} className={`h-input-tab ${tab === active ? 'active' : ''}`} data-tab={tab} onClick={() => void tap(tab)}>
            <i className={`h-input-tab-icon icon-${image}`} />
          </div>
        );
      })}
    </div>
  );
}
