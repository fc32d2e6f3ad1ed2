// What a host page installs for the conference package to share a chosen desktop source: its
// picker, which asks the user, and its capture adapter, which makes the chosen source a stream.
// Without them the package shares what the browser's own screen capture gives.
/** The kind of a desktop source the picker names. */
export type DesktopSourceKind = 'window' | 'screen';

/** The host page's picker: asks the user for a source; an empty id means none was chosen. */
export interface DesktopPickerHook {
  openDesktopPicker(options: { types: DesktopSourceKind[] }, onSourceChoose: (sourceId: string, kind: DesktopSourceKind | '', flag: boolean) => void): void;
}

/** The host page's capture adapter: the stream of a source its picker named. */
export interface DesktopCaptureAdapter {
  capture(source: { sourceId: string; kind: DesktopSourceKind; frameRate?: number; maxHeight?: number }): Promise<MediaStream>;
}

/** The names the host page installs its picker and its capture adapter under. */
export const DESKTOP_PICKER_GLOBAL = 'tlDesktopPicker';
export const DESKTOP_CAPTURE_GLOBAL = 'tlDesktopCapture';

