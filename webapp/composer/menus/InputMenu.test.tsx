// The menu bar of a media account on each client: the phone starts it with the keyboard button,
// and a main menu's address opens the way the workbench opens the app.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { appConfig } from '../../foundation/config/AppConfig';
import { formatMessage } from '../../foundation/i18n/i18n';
import { installComposerPorts } from '../composerPorts';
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

describe('a main menu with an address', () => {
  const opened: Array<[string, unknown]> = [];
  let undo: () => void;
  beforeEach(() => {
    opened.length = 0;
    undo = installComposerPorts({ lightApps: { openAppEntry: (entry, app) => void opened.push([entry, (app as { id?: string }).id]) } });
  });
  afterEach(() => undo());

  const phoneEntry = JSON.stringify({ harmonyUrl: 'https://m.app/home', harmony: '' });
  const appMenus = '{"button":[{"name":"报表","type":"view","event":"https://app/report"}]}';
  it.each([
    ['a service account on the desktop', false, media, '官网', 'https://a.cn'],
    ['a service account on the phone', true, media, '官网', 'https://a.cn'],
    // the phone opens an app by the addresses its entry names for the phone, through the app opener
    ['an app whose entry names only phone addresses, on the phone', true, { id: 'a1', type: 'app', entry: phoneEntry, menus: appMenus }, 'collaboration.app_entry', phoneEntry],
  ])('%s opens as the workbench opens apps', (_name, harmony, target, label, entry) => {
    Object.defineProperty(appConfig, 'isHarmony', { value: harmony, configurable: true, writable: true });
    const { container } = render(<InputMenu collaborationBO={target as never} onSwitchMenu={() => undefined} />);
    const shown = label.includes('.') ? formatMessage({ id: label }) : label;
    const menu = [...container.querySelectorAll<HTMLElement>('.input-main-menu')].find((m) => m.textContent?.includes(shown))!;
    fireEvent.click(menu);
    expect(opened).toEqual([[entry, target.id]]);
  });
});
