// The kit's controls under the root provider draw from its one stylesheet: none works out rules of
// its own in the page on its first draw (the values of the theme's variables are all the kit still
// writes there), and the sheet sits before the page's own rules.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Button, Checkbox, Input, Modal } from 'antd';
import { I18nProvider } from './I18nProvider';
import { installComponentKitStyles } from './componentKitStyles';

const kitSheets = () => [...document.head.querySelectorAll('style[data-component-kit-styles]')];
/** The rules the kit worked out in the page, its variables' values left out. */
const workedOutRules = () =>
  [...document.head.querySelectorAll('style[data-css-hash]')]
    .flatMap((s) => (s.textContent ?? '').match(/[^{}]+\{[^{}]*\}/g) ?? [])
    .filter((rule) => /[{;]\s*(?!--)[a-z-]+\s*:/.test(rule));

afterEach(() => {
  cleanup();
  document.head.innerHTML = '';
});

describe("the component kit's styles", () => {
  it('go first in the document, once', () => {
    document.head.appendChild(document.createElement('link')).rel = 'stylesheet';
    installComponentKitStyles();
    installComponentKitStyles();
    expect(kitSheets()).toHaveLength(1);
    expect(document.head.firstElementChild).toBe(kitSheets()[0]);
  });

  it('leave the controls under the root provider nothing to work out', () => {
    installComponentKitStyles();
    render(
      <I18nProvider language="en">
        <Button type="primary">OK</Button>
        <Input placeholder="name" />
        <Checkbox>keep</Checkbox>
        <Modal open title="Title">
          body
        </Modal>
      </I18nProvider>,
    );
    expect(document.body.querySelector('.ant-btn-primary')).not.toBeNull();
    expect(document.body.querySelector('.ant-modal')).not.toBeNull();
    expect(document.head.querySelectorAll('style[data-css-hash]').length).toBeGreaterThan(0);
    expect(workedOutRules()).toEqual([]);
  });
});
