export interface EditedPictureFigure {
  /** The whole edited-picture build: canvas, draws and every encode round. */
  buildMs: number;
  /** One JPEG encode of the same canvas at the build's starting quality. */
  encodeMs: number;
  rounds: number;
  bytes: number;
}

export interface EditedPictureBenchPageApi {
  /** A noise picture of the size as the source, and its marks. */
  prepare(width: number, height: number): Promise<void>;
  run(sourceImageSize: number): Promise<EditedPictureFigure>;
}

declare global {
  interface Window {
    editedPictureBenchPage: EditedPictureBenchPageApi;
  }
}
