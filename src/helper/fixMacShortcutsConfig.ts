// Shortcuts stored by older builds on macOS name the Alt key, which the Mac keyboard calls
// Option; the accelerator parser accepts both but the settings page shows the stored text.
import { getConfig, setConfig } from '../configUtils';
import { log } from '../logger';

const KEYS = ['open_close', 'screen_cut'] as const;

export function fixMacShortcutsConfig(): void {
  log.info('==========fixMacShortcutsConfig============');
  try {
    for (const key of KEYS) {
      const value = getConfig<string>(key);
      if (typeof value !== 'string' || !/alt/i.test(value)) continue;
      setConfig(key, value.replace(/alt/i, 'Option'));
    }
  } catch (err) {
    log.error('修复mac截图快捷键配置: ', err);
  }
}
