// The host system's path rules for the page. The bridge is bundled for the browser, so Node's
// `path` is not there; and a sync channel per call would block the page on a round trip for
// what is plain string work. So this is a small pure implementation of both families, chosen
// by the platform the host reports (win32 rules on Windows, posix rules everywhere else).
import type { BridgePath } from '../../common/bridge';

const SLASH = 47; // '/'
const BACKSLASH = 92; // '\\'
const DOT = 46; // '.'
const COLON = 58; // ':'

function assertString(value: unknown, name: string): asserts value is string {
  if (typeof value !== 'string') throw new TypeError(`The "${name}" argument must be of type string`);
}

/** Drops "." and empty segments and folds "..": the common core of normalize and resolve. */
function foldSegments(segments: string[], allowAboveRoot: boolean, sep: string): string {
  const out: string[] = [];
  for (const s of segments) {
    if (s === '' || s === '.') continue;
    if (s === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else if (allowAboveRoot) out.push('..');
      continue;
    }
    out.push(s);
  }
  return out.join(sep);
}

// ---- shared scans for the last part of a path (base name and extension) ----

function lastPartBounds(path: string, from: number, isSep: (c: number) => boolean): [number, number] {
  let start = from;
  let end = -1;
  let matchedSlash = true;
  for (let i = path.length - 1; i >= from; --i) {
    if (isSep(path.charCodeAt(i))) {
      if (!matchedSlash) {
        start = i + 1;
        break;
      }
    } else if (end === -1) {
      matchedSlash = false;
      end = i + 1;
    }
  }
  return [start, end];
}

function basenameFrom(path: string, from: number, isSep: (c: number) => boolean, suffix?: string): string {
  const [start, end] = lastPartBounds(path, from, isSep);
  if (end === -1) return '';
  let base = path.slice(start, end);
  if (suffix !== undefined && suffix.length > 0 && base !== suffix && base.endsWith(suffix)) base = base.slice(0, base.length - suffix.length);
  return base;
}

function extnameFrom(path: string, from: number, isSep: (c: number) => boolean): string {
  let startDot = -1;
  let startPart = from;
  let end = -1;
  let matchedSlash = true;
  // 0: no dot seen before the extension's dot; 1: another dot; -1: a character
  let preDotState = 0;
  for (let i = path.length - 1; i >= from; --i) {
    const code = path.charCodeAt(i);
    if (isSep(code)) {
      if (!matchedSlash) {
        startPart = i + 1;
        break;
      }
      continue;
    }
    if (end === -1) {
      matchedSlash = false;
      end = i + 1;
    }
    if (code === DOT) {
      if (startDot === -1) startDot = i;
      else if (preDotState !== 1) preDotState = 1;
    } else if (startDot !== -1) {
      preDotState = -1;
    }
  }
  if (
    startDot === -1 ||
    end === -1 ||
    preDotState === 0 ||
    (preDotState === 1 && startDot === end - 1 && startDot === startPart + 1)
  ) {
    return '';
  }
  return path.slice(startDot, end);
}

// ---- posix ----

const isPosixSep = (c: number) => c === SLASH;

export function createPosixPath(cwd: () => string): BridgePath {
  const normalize = (path: string): string => {
    assertString(path, 'path');
    if (path.length === 0) return '.';
    const isAbs = path.charCodeAt(0) === SLASH;
    const trailing = path.charCodeAt(path.length - 1) === SLASH;
    let body = foldSegments(path.split('/'), !isAbs, '/');
    if (body.length === 0 && !isAbs) body = '.';
    if (body.length > 0 && trailing) body += '/';
    return isAbs ? `/${body}` : body;
  };

  return {
    sep: '/',
    delimiter: ':',
    normalize,
    isAbsolute: (path) => {
      assertString(path, 'path');
      return path.length > 0 && path.charCodeAt(0) === SLASH;
    },
    join: (...parts) => {
      parts.forEach((p, i) => assertString(p, `path[${i}]`));
      const joined = parts.filter((p) => p.length > 0).join('/');
      return joined.length === 0 ? '.' : normalize(joined);
    },
    resolve: (...parts) => {
      let resolved = '';
      let absolute = false;
      for (let i = parts.length - 1; i >= -1 && !absolute; i--) {
        const p = i >= 0 ? parts[i] : cwd();
        assertString(p, `paths[${i}]`);
        if (p.length === 0) continue;
        resolved = `${p}/${resolved}`;
        absolute = p.charCodeAt(0) === SLASH;
      }
      const body = foldSegments(resolved.split('/'), !absolute, '/');
      if (absolute) return `/${body}`;
      return body.length > 0 ? body : '.';
    },
    dirname: (path) => {
      assertString(path, 'path');
      if (path.length === 0) return '.';
      const hasRoot = path.charCodeAt(0) === SLASH;
      let end = -1;
      let matchedSlash = true;
      for (let i = path.length - 1; i >= 1; --i) {
        if (path.charCodeAt(i) === SLASH) {
          if (!matchedSlash) {
            end = i;
            break;
          }
        } else {
          matchedSlash = false;
        }
      }
      if (end === -1) return hasRoot ? '/' : '.';
      if (hasRoot && end === 1) return '//';
      return path.slice(0, end);
    },
    basename: (path, ext) => {
      assertString(path, 'path');
      return basenameFrom(path, 0, isPosixSep, ext);
    },
    extname: (path) => {
      assertString(path, 'path');
      return extnameFrom(path, 0, isPosixSep);
    },
  };
}

// ---- win32 ----

const isWinSep = (c: number) => c === SLASH || c === BACKSLASH;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

interface WinRoot {
  /** "C:" or "\\server\share" (with backslashes), "" when none */
  device: string;
  isAbsolute: boolean;
  /** index where the path after the root begins */
  rootEnd: number;
}

function parseWinRoot(path: string): WinRoot {
  const len = path.length;
  if (len === 0) return { device: '', isAbsolute: false, rootEnd: 0 };
  const c0 = path.charCodeAt(0);
  if (isWinSep(c0)) {
    if (len > 1 && isWinSep(path.charCodeAt(1))) {
      // \\server\share[\...]
      let j = 2;
      while (j < len && !isWinSep(path.charCodeAt(j))) j++;
      if (j < len && j !== 2) {
        const server = path.slice(2, j);
        while (j < len && isWinSep(path.charCodeAt(j))) j++;
        const shareStart = j;
        while (j < len && !isWinSep(path.charCodeAt(j))) j++;
        if (j > shareStart) {
          const share = path.slice(shareStart, j);
          return { device: `\\\\${server}\\${share}`, isAbsolute: true, rootEnd: j < len ? j + 1 : j };
        }
      }
    }
    return { device: '', isAbsolute: true, rootEnd: 1 };
  }
  if (len >= 2 && isLetter(c0) && path.charCodeAt(1) === COLON) {
    if (len >= 3 && isWinSep(path.charCodeAt(2))) return { device: path.slice(0, 2), isAbsolute: true, rootEnd: 3 };
    return { device: path.slice(0, 2), isAbsolute: false, rootEnd: 2 };
  }
  return { device: '', isAbsolute: false, rootEnd: 0 };
}

const splitWin = (text: string) => text.split(/[\\/]/);

export function createWin32Path(cwd: () => string): BridgePath {
  const normalize = (path: string): string => {
    assertString(path, 'path');
    if (path.length === 0) return '.';
    const root = parseWinRoot(path);
    const tail = path.slice(root.rootEnd);
    let body = foldSegments(splitWin(tail), !root.isAbsolute, '\\');
    if (body.length === 0 && !root.isAbsolute) body = '.';
    if (body.length > 0 && tail.length > 0 && isWinSep(path.charCodeAt(path.length - 1))) body += '\\';
    return `${root.device}${root.isAbsolute ? '\\' : ''}${body}`;
  };

  const startAfterDrive = (path: string) =>
    path.length >= 2 && isLetter(path.charCodeAt(0)) && path.charCodeAt(1) === COLON ? 2 : 0;

  return {
    sep: '\\',
    delimiter: ';',
    normalize,
    isAbsolute: (path) => {
      assertString(path, 'path');
      return parseWinRoot(path).isAbsolute;
    },
    join: (...parts) => {
      parts.forEach((p, i) => assertString(p, `path[${i}]`));
      const joined = parts.filter((p) => p.length > 0).join('\\');
      return joined.length === 0 ? '.' : normalize(joined);
    },
    resolve: (...parts) => {
      let device = '';
      let tail = '';
      let absolute = false;
      for (let i = parts.length - 1; i >= -1; i--) {
        let p: string;
        if (i >= 0) p = parts[i]!;
        else if (!device) p = cwd();
        else {
          // a path on a drive without its folder: that drive's folder is the working one when
          // the working folder lies on it, else the drive's root
          const here = cwd();
          p = parseWinRoot(here).device.toLowerCase() === device.toLowerCase() ? here : `${device}\\`;
        }
        assertString(p, `paths[${i}]`);
        if (p.length === 0) continue;
        const root = parseWinRoot(p);
        if (root.device.length > 0) {
          if (device.length > 0) {
            if (root.device.toLowerCase() !== device.toLowerCase()) continue;
          } else {
            device = root.device;
          }
        }
        if (absolute) {
          if (device.length > 0) break;
        } else {
          tail = `${p.slice(root.rootEnd)}\\${tail}`;
          absolute = root.isAbsolute;
          if (absolute && device.length > 0) break;
        }
      }
      const body = foldSegments(splitWin(tail), !absolute, '\\');
      if (absolute) return `${device}\\${body}`;
      return `${device}${body}` || '.';
    },
    dirname: (path) => {
      assertString(path, 'path');
      if (path.length === 0) return '.';
      const root = parseWinRoot(path);
      if (root.rootEnd === path.length) return path;
      let end = -1;
      let matchedSlash = true;
      for (let i = path.length - 1; i >= root.rootEnd; --i) {
        if (isWinSep(path.charCodeAt(i))) {
          if (!matchedSlash) {
            end = i;
            break;
          }
        } else {
          matchedSlash = false;
        }
      }
      if (end === -1) return root.rootEnd === 0 ? '.' : path.slice(0, root.rootEnd);
      return path.slice(0, end);
    },
    basename: (path, ext) => {
      assertString(path, 'path');
      return basenameFrom(path, startAfterDrive(path), isWinSep, ext);
    },
    extname: (path) => {
      assertString(path, 'path');
      return extnameFrom(path, startAfterDrive(path), isWinSep);
    },
  };
}

export function createHostPath(platform: string, cwd: () => string): BridgePath {
  return platform === 'win32' ? createWin32Path(cwd) : createPosixPath(cwd);
}
