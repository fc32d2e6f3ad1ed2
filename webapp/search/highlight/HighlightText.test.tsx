/*
 * Renders the component into a DOM and compares the class and text of the runs it draws. The cases
 * follow a text through its stages: the choice between given text and name, decoding, marking the
 * keyword, cutting to a width, and mixed children.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HighlightText } from './HighlightText';

afterEach(cleanup);

/**
 * Takes only the direct child spans, so elements nested inside a run are not counted as runs.
 */
const runs = (container: HTMLElement) => [...container.querySelectorAll('.hight-container > span')].map((s) => [s.className, s.textContent]);

describe('HighlightText', () => {
  // "abc" holds no marker, so the name is marked in its place and "abc" appears nowhere.
  it('marks the keyword in the name when the given text has no marker', () => {
    const { container } = render(<HighlightText hightLightText="abc" name="xyz" keyWord="y" className="plain" />);
    expect(runs(container)).toEqual([['plain', 'x'], ['tl-hight-text', 'y'], ['plain', 'z']]);
  });

  // Decoding happens once: "&amp;lt;" becomes "&lt;" and stays so, while the decoded <b> is drawn
  // as characters and makes no element.
  it('draws markup of a hit as text: escaped markers mark, other entities are decoded once', () => {
    const { container } = render(<HighlightText hightLightText={"&lt;tl_hl&gt;&lt;b&gt;x&lt;/tl_hl&gt; &amp;lt;i&amp;gt;"} />);
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('.tl-hight-text')?.textContent).toBe('<b>x');
    expect(container.textContent).toBe('<b>x &lt;i&gt;');
  });

  it('cuts a text wider than maxLen and keeps every run balanced', () => {
    const { container } = render(<HighlightText hightLightText="关于<tl_hl>项目</tl_hl>进度汇报会议纪要和附件清单" maxLen={16} />);
    // The dots stand between the first five characters and the last six.
    expect(container.textContent).toBe('关于项目进...要和附件清单');
    expect(container.querySelector('.tl-hight-text')?.textContent).toBe('项目');
  });

  it('draws string children as texts and leaves other children as they are', () => {
    const { container } = render(
      <HighlightText className="plain">
        {'a<tl_hl>b</tl_hl>'}
        <i data-testid="icon" />
      </HighlightText>,
    );
    // The icon is not a span, so it is missing from the runs and is looked up separately below.
    expect(runs(container)).toEqual([['plain', 'a'], ['tl-hight-text', 'b']]);
    expect(container.querySelector('[data-testid="icon"]')).not.toBeNull();
  });

  it('draws the name when the text is empty, and nothing without either', () => {
    expect(render(<HighlightText name="plain" />).container.textContent).toBe('plain');
    // The outer span is drawn even when there is nothing to put in it.
    expect(render(<HighlightText />).container.querySelector('.hight-container')?.childNodes.length).toBe(0);
  });
});
