// A meeting refusal speaks the language the library is in when the refusal is made, not the one
// it loaded in; the service's own codes keep their texts and an unknown code reads as busy.
import { afterEach, describe, expect, it } from 'vitest';
import { setLibraryLanguage } from '../base/i18n/catalog';
import { HybridError, HybridErrorCode } from './hybridError';

afterEach(() => setLibraryLanguage(undefined));

describe('a meeting refusal', () => {
  it.each([
    ['en', HybridErrorCode.SET_MAIN_PAGE_NO_PERMISSION, 'The host has not allowed members to set the main screen'],
    ['en', HybridErrorCode.OPEN_MICROPHONE_NO_PERMISSION, 'The host has muted everyone; you cannot turn on your microphone yet'],
    ['en', HybridErrorCode.OPEN_CAMERA_NO_PERMISSION, 'You are not allowed to turn on the camera'],
    ['zh', HybridErrorCode.OPEN_CAMERA_NO_PERMISSION, '暂无权限开启摄像头'],
    ['en', HybridErrorCode.VIDEO_RECORDING, '视频正在录制中'],
    ['en', 'no-such-code', '系统异常'],
  ])('in %s with code %s reads %s', (language, code, text) => {
    setLibraryLanguage('zh');
    setLibraryLanguage(language);
    expect(new HybridError(code).localeKey).toBe(text);
  });
});
