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
}

export function loadImage(url: string): Promise<LoadedImage> {
  return loader(url).then((image) => {
    loaded.delete(url);
    loaded.set(url, { naturalWidth: image.naturalWidth, naturalHeight: image.naturalHeight });
    if (loaded.size > KEPT_LOADED) loaded.delete(loaded.keys().next().value as string);
    return image;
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
