/*
 * Pins down the pure text functions behind highlighting: marking a keyword literally or by pinyin,
 * finding the matching positions, cutting a marked text, and decoding entities. Marked texts are
 * compared either as whole strings with their markers or, through splitMarked, as the list of
 * marked runs. The cutting cases matter most for balance, since a marker opened on one side of the
 * dots must also be closed there.
 */
import { describe, expect, it } from 'vitest';
import { HIGHLIGHT_TAIL, HL_END, HL_START, decodeEntitiesOnce, highlightKeyword, pinyinMatchPositions, splitMarked, truncateHighlighted } from './searchHighlight';

const HS = HL_START;
const HE = HL_END;
/**
 * The layout of the pinyin data, after a leading comma: the whole pinyin, one syllable for each
 * character, the initials, and the name itself.
 */
const FILE_HELPER = ',wenjianzhushou,wen,jian,zhu,shou,wjzs,文件助手';

/** The characters a marked text marks, in order. */
const markedChars = (text: string) => splitMarked(text).filter((s) => s.marked).map((s) => s.text);

describe('highlightKeyword', () => {
  it.each([
    ['wj', ['文', '件']],
    ['jz', ['件', '助']],
    ['zs', ['助', '手']],
    ['s', ['手']],
    ['zhushou', ['助', '手']],
    ['jianzhu', ['件', '助']],
    ['wenj', ['文']],
    ['文件', ['文件']],
  ])('文件助手 with %s marks %j', (keyWord, marked) => {
    // A literal hit is one run, as 文件 shows, while a pinyin hit gives one run for each character.
    // "wenj" marks 文 alone: the trailing j does not bring in 件.
    expect(markedChars(highlightKeyword({ name: '文件助手', keyWord, pinyinSearch: FILE_HELPER }))).toEqual(marked);
  });

  it('marks each pinyin character as a run of its own, and a later repeat of a syllable that starts the rest of the keyword', () => {
    expect(highlightKeyword({ name: '文件助手', keyWord: 'wj', pinyinSearch: FILE_HELPER })).toBe(`${HS}文${HE}${HS}件${HE}助手`);
    // After "zs" has marked 张 and 三, the last 张 is marked too, because its syllable also starts
    // with the z of the keyword.
    expect(markedChars(highlightKeyword({ name: '张三张', keyWord: 'zs', pinyinSearch: ',zhangsanzhang,zhang,san,zhang,zsz,张三张' }))).toEqual(['张', '三', '张']);
  });

  it('leaves a separator between the marked characters unmarked', () => {
    // The name has three characters but only two syllables, so syllable numbers cannot be used
    // directly as positions in the name.
    expect(highlightKeyword({ name: '李-四', keyWord: 'ls', pinyinSearch: ',lisi,li,si,ls,李-四' })).toBe(`${HS}李${HE}-${HS}四${HE}`);
  });

  it.each([
    ['white space only', { name: '项目', keyWord: '  ' }, '项目'],
    ['an empty name', { name: '', keyWord: 'x' }, ''],
    ['no pinyin and no plain hit', { name: 'alpha', keyWord: 'beta' }, 'alpha'],
    ['a full stop taken literally', { name: 'a.b and axb', keyWord: 'a.b' }, `${HS}a.b${HE} and axb`],
    ['a parenthesis taken literally', { name: 'f(x)', keyWord: '(' }, `f${HS}(${HE}x)`],
    ['a plus sign with no literal hit falls through to pinyin', { name: 'ab', keyWord: 'a+', pinyinSearch: ',ab,a,b,ab,ab' }, 'ab'],
    ['every occurrence, case ignored, as typed', { name: 'Tom and tom', keyWord: 'tom' }, `${HS}tom${HE} and ${HS}tom${HE}`],
    ['a plain hit before the pinyin', { name: '项目周报', keyWord: '项目', pinyinSearch: ',xiangmuzhoubao,xiang,mu,zhou,bao,xmzb,项目周报' }, `${HS}项目${HE}周报`],
  ])('%s', (_name, request, expected) => {
    // Characters special to regular expressions are matched as plain text. A literal hit takes the
    // keyword's spelling, so "Tom" comes back as "tom", and it wins over the pinyin when both
    // could match.
    expect(highlightKeyword(request)).toBe(expected);
  });
});

describe('pinyinMatchPositions', () => {
  it('prefers the initials over the whole pinyin', () => {
    // "zs" is in the initials "wjzs" and nowhere in the syllables: only the initials rule can mark 助 and 手.
    expect(pinyinMatchPositions({ name: '文件助手', keyWord: 'zs', pinyinSearch: FILE_HELPER })).toEqual([2, 3]);
    // "zhu" is in the whole pinyin and is not in the initials.
    expect(pinyinMatchPositions({ name: '文件助手', keyWord: 'zhu', pinyinSearch: FILE_HELPER })).toEqual([2]);
  });

  it('finds a group by its remark when the name does not match', () => {
    const request = { name: '项目组', keyWord: 'kf', pinyinSearch: ',xiangmuzu,xiang,mu,zu,xmz,项目组', channelRemark: '开发', channelRemarkPinyinSearch: ',kaifa,kai,fa,kf,开发' };
    expect(pinyinMatchPositions(request)).not.toEqual([]);
    // The remark's pinyin is still in the request here; with the remark itself removed, it yields
    // no match.
    expect(pinyinMatchPositions({ ...request, channelRemark: undefined })).toEqual([]);
  });
});

describe('truncateHighlighted', () => {
  it.each([
    [`关于${HS}项目${HE}进度汇报会议纪要和附件清单`, 16, `关于${HS}项目${HE}进...要和附件清单`],
    [`abcdefghij${HS}klmnopqrstu${HE}vw`, 14, `abcdefgh...${HS}rstu${HE}vw`],
  ])('%s at %i', (text, maxWidth, expected) => {
    // In these rows the dots replace the middle: at 16 five wide characters stay in front, at 14
    // eight narrow ones, and both times the last six characters stay behind. Markers are not
    // counted as characters.
    expect(truncateHighlighted(text, maxWidth, HIGHLIGHT_TAIL)).toBe(expected);
  });

  it('closes a run that the head cuts and opens one that the tail cuts into', () => {
    // The run reaches from c to t, so both cuts fall inside it: the head "abcd" needs a closing
    // marker added, the tail "opqrst" an opening one.
    const cut = truncateHighlighted(`ab${HS}cdefghijklmnopqrst${HE}`, 10, HIGHLIGHT_TAIL);
    expect(cut).toBe(`ab${HS}cd${HE}...${HS}opqrst${HE}`);
    // Splitting by the start marker and by the end marker gives equally many pieces only if the
    // side has as many of one as of the other.
    for (const side of cut.split('...')) expect(side.split(HS).length).toBe(side.split(HE).length);
  });
});

describe('decodeEntitiesOnce', () => {
  it.each([
    ['escaped markers become markers', '&lt;tl_hl&gt;a&lt;/tl_hl&gt;', `${HS}a${HE}`],
    ['a twice-escaped entity stays one level escaped', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['numeric entities', '&#20013;&#x6587;', '中文'],
    ['an unknown entity stays', '&foo; &', '&foo; &'],
  ])('%s', (_name, text, expected) => {
    // Decimal 20013 is 中 and hexadecimal 6587 is 文, so both number forms are covered; an unknown
    // name or a bare "&" passes through unchanged.
    expect(decodeEntitiesOnce(text)).toBe(expected);
  });
});
