/*
 * Checks the search text made from a name, and the keyword match that reads such a text.
 */
import { describe, expect, it } from 'vitest';
import { keywordPatterns, pinyinTextMatches } from './daoKit';
import { fullPinyin, pinyinSearchText } from './pinyinSearch';

describe('pinyinSearchText', () => {
  // A run of Latin letters counts as one syllable, so 王小明abc has the initials wxma.
  it.each([
    ['张三', ',zhangsan,zhang,san,zs,张三'],
    ['文件助手', ',wenjianzhushou,wen,jian,zhu,shou,wjzs,文件助手'],
    ['王小明abc', ',wangxiaomingabc,wang,xiao,ming,abc,wxma,王小明abc'],
    ['Li Lei', ',lilei,li,lei,ll,Li Lei'],
    ['', ''],
  ])('%s gives %s', (name, text) => {
    expect(pinyinSearchText(name)).toBe(text);
  });

  it('keeps a comma of the name from starting a form', () => {
    expect(pinyinSearchText('a,b').endsWith(',a b')).toBe(true);
    // 重 has two readings; the word around it decides for chong.
    expect(fullPinyin('重庆')).toBe('chongqing');
  });
});

describe('pinyin keyword match', () => {
  // 'zs' is inside lizs, yet neither form there begins with z.
  it.each([
    ['zs', ',zhangsan,zhang,san,zs,张三', true],
    ['zs', ',lizs,li', false],
    ['ZHANG', ',zhangsan,zhang,san,zs,张三', true],
    ['san', ',zhangsan,zhang,san,zs,张三', true],
    ['a.n', ',zhangsan', false],
    ['', ',x', true],
  ])('%s in %s: %s', (keyword, text, expected) => {
    expect(pinyinTextMatches(text, keywordPatterns(keyword))).toBe(expected);
  });
});
