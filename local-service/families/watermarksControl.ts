// The watermarks family's part of the test-control API: a team's settings as if changed on the
// management site.
import { controlCall } from '../controlClient';
import type { WatermarksSeed } from './watermarks';

export function watermarksControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    setWatermark: (teamId: string, watermark: NonNullable<WatermarksSeed['teams']>[string]) => call('POST', '/watermarks/set', { teamId, watermark }),
  };
}

export type WatermarksControl = ReturnType<typeof watermarksControl>;
