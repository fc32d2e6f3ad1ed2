import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { getUnicodeRegexp, splitEmoji } from './emojiPattern';
import { EmojiText } from '../components/EmojiText';
import { MessageLinkify } from './MessageLinkify';

afterEach(cleanup);

describe('the emoji pattern', () => {
  it.each([
    ['plain text', 'hello 123 #*', []],
    ['one emoji between words', 'a😀b', ['😀']],
    ['a skin tone stays with its hand', '👍🏻👎🏻', ['👍🏻', '👎🏻']],
    ['a joined family is one emoji', '👨‍👩‍👧!', ['👨‍👩‍👧']],
    ['a flag is one emoji', '🇨🇳🇬🇧', ['🇨🇳', '🇬🇧']],
    ['a keycap is one emoji, a bare digit none', '1️⃣ 1', ['1️⃣']],
    ['Chinese text is text', '你好，世界', []],
  ])('%s', (_name, text, emoji) => {
    expect(text.match(getUnicodeRegexp()) ?? []).toEqual(emoji);
    expect(splitEmoji(text).map((p) => p.text).join('')).toBe(text);
  });

  it('hands out a fresh pattern each time, so one walk does not move another', () => {
    const a = getUnicodeRegexp();
    a.exec('😀😀');
    expect(getUnicodeRegexp().lastIndex).toBe(0);
  });
});

describe('the emoji renderer', () => {
  it('draws one clickable "emoji" element per emoji and the text around them as text', () => {
    const clicked: string[] = [];
    const { container } = render(<EmojiText text="hi😀 and 👍🏻" onEmojiClick={(e) => clicked.push(e)} />);
    const spans = [...container.querySelectorAll('.emoji')];
    expect(spans.map((s) => s.textContent)).toEqual(['😀', '👍🏻']);
    fireEvent.click(spans[1]!);
    expect(clicked).toEqual(['👍🏻']);
    expect(container.textContent).toBe('hi😀 and 👍🏻');
  });

  it('is what message text draws its emoji with, beside its links and line breaks', () => {
    const { container } = render(<MessageLinkify>{'ok 😀\nsee https://example.com 🎉'}</MessageLinkify>);
    expect([...container.querySelectorAll('.emoji')].map((s) => s.textContent)).toEqual(['😀', '🎉']);
    expect(container.querySelectorAll('br')).toHaveLength(1);
    expect(container.querySelector('a')?.textContent).toBe('https://example.com');
  });
});
