// An in-memory clipboard: nothing reaches the system's.
import type { Electron, RuntimeClipboard } from '../types';
import { FakeNativeImage, toFakeImage } from './nativeImage';

export class FakeClipboard implements RuntimeClipboard {
  private text = '';
  private image: FakeNativeImage = new FakeNativeImage();

  writeText(text: string): void {
    this.text = text;
    this.image = new FakeNativeImage();
  }

  readText(): string {
    return this.text;
  }

  writeImage(image: Electron.NativeImage): void {
    this.image = toFakeImage(image);
    this.text = '';
  }

  readImage(): Electron.NativeImage {
    return this.image as unknown as Electron.NativeImage;
  }

  clear(): void {
    this.text = '';
    this.image = new FakeNativeImage();
  }

  // --- driver ---

  reset(): void {
    this.clear();
  }
}
