import { describe, expect, it } from 'vitest';
import { jsFlagsOf, PAGE_ENGINE_FLAGS, withPageEngineFlags } from './startSwitches';

describe('the page engine flags of the windows', () => {
  it.each([
    ['no flags of the user', ['app', '--enable-logging'], PAGE_ENGINE_FLAGS],
    ['a user flag', ['app', '--js-flags=--expose-gc'], `${PAGE_ENGINE_FLAGS} --expose-gc`],
    ['several user flags in one value', ['--js-flags=--expose-gc --stack-size=2000'], `${PAGE_ENGINE_FLAGS} --expose-gc --stack-size=2000`],
    // The user's later setting of the same flag is the one the engine keeps.
    ['the user sets the same flag', ['--js-flags=--max-semi-space-size=16'], `${PAGE_ENGINE_FLAGS} --max-semi-space-size=16`],
    ['a single dash', ['-js-flags=--expose-gc'], `${PAGE_ENGINE_FLAGS} --expose-gc`],
    ['the switch given twice: the last counts', ['--js-flags=--expose-gc', '--js-flags=--no-lazy'], `${PAGE_ENGINE_FLAGS} --no-lazy`],
    ['an empty value', ['--js-flags='], PAGE_ENGINE_FLAGS],
    ['no value at all', ['--js-flags'], PAGE_ENGINE_FLAGS],
    ['after a lone --, an argument and no switch', ['--', '--js-flags=--expose-gc'], PAGE_ENGINE_FLAGS],
    ['a switch of a like name', ['--js-flags-extra=--expose-gc', '--xjs-flags=--no-lazy'], PAGE_ENGINE_FLAGS],
  ])('keeps ours and the user\'s in one value (%s)', (_name, argv, value) => {
    expect(withPageEngineFlags(jsFlagsOf(argv))).toBe(value);
  });
});
