import { describe, expect, it } from 'vitest';
import { gateText, runBrowserGate, TOO_OLD_TEXT, UNSUPPORTED_ENGINE_TEXT } from './browserGate';

const parser = (name: string, version: string, engine: string) => ({
  getBrowser: () => ({ name, version }),
  getEngine: () => ({ name: engine }),
});

describe('unsupported-browser gate', () => {
  it.each([
    ['Chrome', '48.0.2564', 'WebKit', TOO_OLD_TEXT],
    ['Chrome', '49.0.2623', 'WebKit', null],
    ['Safari', '9.1', 'WebKit', TOO_OLD_TEXT],
    ['Firefox', '40.0', 'Gecko', null],
    ['Firefox', '39.0', 'Gecko', TOO_OLD_TEXT],
    ['IE', '11.0', 'Trident', UNSUPPORTED_ENGINE_TEXT],
    ['Edge', '18', 'EdgeHTML', UNSUPPORTED_ENGINE_TEXT],
  ])('%s %s on %s', (name, version, engine, expected) => {
    expect(gateText(parser(name, version, engine))).toBe(expected);
  });

  it('hides the app and shows the notice with the two browser links', () => {
    document.body.innerHTML = '<div id="appRoot">app</div><div id="unsupported-browser" style="display:none"><p>old</p></div>';
    const win = Object.assign(window, {
      UAParser: class {
        getBrowser = () => ({ name: 'Chrome', version: '30.0' });
        getEngine = () => ({ name: 'WebKit' });
      },
    });
    expect(runBrowserGate(win)).toBe(TOO_OLD_TEXT);
    expect(document.getElementById('appRoot')!.style.display).toBe('none');
    const panel = document.getElementById('unsupported-browser')!;
    expect(panel.style.display).toBe('block');
    const [first, second] = [...panel.querySelectorAll('p')];
    expect(first!.textContent).toBe(TOO_OLD_TEXT);
    expect(second!.textContent).toBe('推荐使用 Chrome 或 Firefox 浏览器');
    expect([...second!.querySelectorAll('a')].map((a) => [a.textContent, a.target])).toEqual([
      [' Chrome', '_blank'],
      ['Firefox', '_blank'],
    ]);
  });

  it('does nothing without a user-agent parser', () => {
    document.body.innerHTML = '<div id="appRoot">app</div>';
    expect(runBrowserGate(Object.assign(window, { UAParser: undefined }))).toBeNull();
    expect(document.getElementById('appRoot')!.style.display).toBe('');
  });
});
