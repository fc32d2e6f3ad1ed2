// The page half of the screen capture turns the captured file into a data address. Only files
// of the capture folder ("screenshot" in the host's data folder) are read.
import fs from 'node:fs';
import path from 'node:path';
import { PATH_NOT_ALLOWED } from '../../../common/bridgeChannels';
import { hostDataFolder } from '../../config';
import { codedError } from './bridgeReply';
import { isInside, realPathLoose } from './pathGuard';

export function screenshotFolder(): string {
  return path.join(hostDataFolder(), 'screenshot');
}

export async function readScreenshotImage(filePath: unknown, folder: string = screenshotFolder()): Promise<string> {
  if (typeof filePath !== 'string' || filePath.length === 0) throw new TypeError('[screenshot] no capture file');
  const real = realPathLoose(filePath);
  if (!isInside(realPathLoose(folder), real)) throw codedError(`[screenshot] refused: "${filePath}" is not a capture file`, PATH_NOT_ALLOWED);
  const bytes = await fs.promises.readFile(real);
  return 'data:image/png;base64,' + bytes.toString('base64');
}
