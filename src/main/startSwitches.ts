// The runtime switches the host records before it gets ready. The entry starts the browser with
// them before the host is loaded; a list that disagrees would only cost that early start.

/**
 * The page engine's settings for the client's windows. A chat that receives for minutes grows the
 * engine's young generation to its largest; the engine gives those pages back only after a
 * collection, and once the stream stops it collects again only when the old generation grows,
 * which an idle chat never does, so the window would keep tens of MB of empty young space and
 * garbage for as long as it stays open. A young generation of 1 MB a half leaves little to keep.
 */
export const PAGE_ENGINE_FLAGS = '--max-semi-space-size=1';

/**
 * One `js-flags` value from ours and any a user gave: the runtime keeps one value a switch, so
 * appending ours alone would drop theirs. Theirs come after, so that where both set a flag the
 * engine takes the user's.
 */
export function withPageEngineFlags(own: string | undefined): string {
  const theirs = own?.trim();
  return theirs ? `${PAGE_ENGINE_FLAGS} ${theirs}` : PAGE_ENGINE_FLAGS;
}

/** The `js-flags` value among command-line arguments, the last one as the runtime reads them; none after a lone `--`. */
export function jsFlagsOf(argv: readonly string[]): string | undefined {
  let value: string | undefined;
  for (const arg of argv) {
    if (arg === '--') break;
    const m = /^--?js-flags(?:=([\s\S]*))?$/.exec(arg);
    if (m) value = m[1] ?? '';
  }
  return value;
}

export const START_SWITCHES: ReadonlyArray<readonly [name: string, value?: string]> = [
  ['wm-window-animations-disabled'],
  ['js-flags', withPageEngineFlags(jsFlagsOf(process.argv.slice(1)))],
];
