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

export function setImageLoader(next: ImageLoader | undefined): void {
  loader = next ?? browserLoader;
}

export function loadImage(url: string): Promise<LoadedImage> {
  return loader(url);
}
