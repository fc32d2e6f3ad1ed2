import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageActions } from '../../foundation/i18n/language';
import { getStore, initStore } from '../../store/storeSetup';
import { BindingTips } from './BindingTips';

beforeEach(() => initStore());
afterEach(() => cleanup());

describe('the phone-binding tips', () => {
  it.each([
    ['zh', '根据《中华人民共和国网络安全法》的要求，使用网络服务需要进行手机号实名认证。', null],
    ['en', "As required by the Cybersecurity Law of the People's Republic of China, network services need a verified phone number.", "Cybersecurity Law of the People's Republic of China"],
  ] as const)('in %s name the law (in italics only in English)', (language, line, italic) => {
    getStore().dispatch(languageActions.setLanguage(language));
    const view = render(<BindingTips />);
    expect(view.container.querySelector('p')!.textContent).toBe(line);
    expect(view.container.querySelector('i')?.textContent ?? null).toBe(italic);
  });
});
