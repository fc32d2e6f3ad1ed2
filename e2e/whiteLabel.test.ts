// The client a service names for its customers: the function configuration carries the
// product's own name, and the started client takes it, at once, for its window's title and for
// the name the settings dialog shows beside the version.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import type { FunctionConfigSeed } from '../local-service/families/functionConfig';
import { clientJourney, journeyShots, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { pointerSteps } from './pointerSteps';
import { openXPointer, type XPointer } from './xPointer';

const PRODUCT = '白标办公';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/white-label-shots';

const seed = structuredClone(demoSeed);
// The white-label content (code 3) of the function configuration.
(seed.functionConfig as FunctionConfigSeed).entries!.push({ functionCode: 3, config: { appname: PRODUCT } });
const journey = clientJourney({ seed, shots, language: 'zh' });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);

let pointer: XPointer | undefined;
const { pressOn } = pointerSteps(() => journey.host, () => pointer!, win.page);
const press = (selector: string) => (pointer ? pressOn(selector) : win.click(selector));
beforeAll(async () => {
  if (WINDOWED) pointer = await openXPointer(process.env as Record<string, string>);
});
afterAll(() => pointer?.close());

describe("the service's own name for the product", () => {
  it('is the window title once the client has started', async () => {
    await win.waitFor('.chat-item', 60_000);
    await step('title', () => win.until(async () => (await win.page<string>('return document.title;')) === PRODUCT));
  });

  it('stands beside the version in the settings dialog', async () => {
    await press('[data-testid="open-settings"]');
    await step('footer', () => win.until(async () => (await win.textOf('[data-testid="setting-version-footer"]')).startsWith(`${PRODUCT} v`)));
    await win.atRest();
    await shot('white-label-settings');
    expect(await win.textOf('[data-testid="setting-version-footer"]')).toContain(PRODUCT);
  });
});
