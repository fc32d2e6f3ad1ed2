// Capturable screens and windows, set by a test.
import type { Electron, RuntimeDesktopCapturer } from '../types';
import { FakeNativeImage } from './nativeImage';

export interface FakeSourceSpec {
  id: string;
  name: string;
  display_id?: string;
  thumbnail?: Electron.NativeImage;
}

export class FakeDesktopCapturer implements RuntimeDesktopCapturer {
  private sources: FakeSourceSpec[] = [{ id: 'screen:0:0', name: 'Entire Screen', display_id: '1' }];
  readonly calls: Electron.SourcesOptions[] = [];

  getSources(options: Electron.SourcesOptions): Promise<Electron.DesktopCapturerSource[]> {
    this.calls.push(options);
    const types = new Set(options.types);
    const list = this.sources
      .filter((s) => types.has(s.id.startsWith('screen:') ? 'screen' : 'window'))
      .map((s) => ({
        id: s.id,
        name: s.name,
        display_id: s.display_id ?? '',
        thumbnail: s.thumbnail ?? (new FakeNativeImage() as unknown as Electron.NativeImage),
        appIcon: new FakeNativeImage() as unknown as Electron.NativeImage,
      }));
    return Promise.resolve(list as Electron.DesktopCapturerSource[]);
  }

  // --- driver ---

  /** Sources to answer; ids starting "screen:" are screens, the others windows. */
  setSources(sources: FakeSourceSpec[]): void {
    this.sources = sources;
  }

  reset(): void {
    this.sources = [{ id: 'screen:0:0', name: 'Entire Screen', display_id: '1' }];
    this.calls.length = 0;
  }
}
