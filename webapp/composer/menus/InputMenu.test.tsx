// The menu bar of a media account on each client: the phone starts it with the keyboard button.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { appConfig } from '../../foundation/config/AppConfig';
import { InputMenu } from './InputMenu';

const was = appConfig.isHarmony;
afterEach(() => {
  cleanup();
  Object.defineProperty(appConfig, 'isHarmony', { value: was, configurable: true, writable: true });
});

const media = { id: 'm1', type: 'media', menus: '{"button":[{"name":"官网","type":"view","event":"https://a.cn"}]}' };

describe('the menu bar', () => {
  it.each([
    ['the phone', true, ['service-keyboard-container', 'service-no-menu-content'], 'input-menu harmony'],
    ['the desktop', false, ['app-menus menus-none', 'service-no-menu-content', 'service-keyboard-container'], 'input-menu'],
  ])('on %s holds its parts in order', (_name, harmony, parts, classes) => {
    Object.defineProperty(appConfig, 'isHarmony', { value: harmony, configurable: true, writable: true });
    const { container } = render(<InputMenu collaborationBO={media as never} onSwitchMenu={() => undefined} />);
    const bar = container.querySelector('.input-menu')!;
    expect(bar.className).toBe(classes);
    expect([...bar.children].map((c) => c.className)).toEqual(parts);
  });
});
