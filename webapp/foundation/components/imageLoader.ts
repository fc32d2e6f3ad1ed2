// Loads a picture off-screen before a view shows it, so a broken picture is never drawn.
// Tests and the image cache may install their own loader.

export interface LoadedImage {
  naturalWidth: number;
  naturalHeight: number;
}

export type ImageLoader = (url: string) => Promise<LoadedImage>;

const browserLoader: ImageLoader = (url) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight });
    img.onerror = (event) => reject(event);
    img.src = url;
  });

let loader: ImageLoader = browserLoader;

// The addresses that loaded lately, newest last. A view drawn for one of them (the same sender's
// avatar on every new row) shows it at once instead of loading it again, which cost each row a
// second drawing and a paint.
const KEPT_LOADED = 512;
const loaded = new Map<string, LoadedImage>();

export function setImageLoader(next: ImageLoader | undefined): void {
  loader = next ?? browserLoader;
  loaded.clear();
  failed.clear();
}

// The addresses that failed lately, by the address without the time parameters a retry adds:
// how many times in a row, and until when a view drawn anew waits before asking again. Each
// failure doubles the wait, so a picture that cannot load is not asked for every few seconds by
// every view that shows it (a list redrawn, a pane opened again).
const FIRST_WAIT_MS = 3000;
const LONGEST_WAIT_MS = 5 * 60_000;
const KEPT_FAILED = 512;
const failed = new Map<string, { count: number; until: number }>();
const failureKey = (url: string) => url.replace(/([?&])t=\d+(?=&|$)/g, '$1').replace(/[?&]+$/, '').replace(/\?&+/, '?');

function noteFailure(url: string): void {
  const key = failureKey(url);
  const count = (failed.get(key)?.count ?? 0) + 1;
  failed.delete(key);
  failed.set(key, { count, until: Date.now() + Math.min(FIRST_WAIT_MS * 2 ** (count - 1), LONGEST_WAIT_MS) });
  if (failed.size > KEPT_FAILED) failed.delete(failed.keys().next().value as string);
}

/** How long a view drawn now waits before it first asks for this address: 0 unless it failed lately. */
export function waitBeforeAsking(url: string): number {
  const entry = failed.get(failureKey(url));
  return entry ? Math.max(0, entry.until - Date.now()) : 0;
}

export function loadImage(url: string): Promise<LoadedImage> {
  return loader(url).then((image) => {
    failed.delete(failureKey(url));
    loaded.delete(url);
    loaded.set(url, { naturalWidth: image.naturalWidth, naturalHeight: image.naturalHeight });
    if (loaded.size > KEPT_LOADED) loaded.delete(loaded.keys().next().value as string);
    return image;
  }, (error: unknown) => {
    noteFailure(url);
    throw error;
  });
}

/** The size of a picture that loaded lately from this address, if it did. */
export function loadedImage(url: string): LoadedImage | undefined {
  return loaded.get(url);
}

/** A picture that failed to show is loaded again, and retried by its view's own rule. */
export function forgetLoadedImage(url: string): void {
  loaded.delete(url);
}
