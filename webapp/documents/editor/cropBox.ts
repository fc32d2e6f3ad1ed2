// The crop box over the cut view: attach to a canvas, set and read the selection in the canvas's
// own pixels, remove it together with the canvas. Only the user's own changes are reported: the
// box's settling on the canvas and our own selections are not.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

export interface CropSelection {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropBox {
  setSelection(selection: CropSelection): void;
  getSelection(): CropSelection;
  /** Removes the crop box and the canvas it was attached to. */
  remove(): void;
}

export function attachCropBox(canvas: HTMLCanvasElement, onUserChange: () => void): CropBox {
  let ready = false;
  let pending: CropSelection | null = null;
  let last: CropSelection = { x: 0, y: 0, width: canvas.width, height: canvas.height };
  const cropper = new Cropper(canvas, {
    viewMode: 1,
    dragMode: 'crop',
    autoCrop: true,
    autoCropArea: 1,
    zoomable: false,
    scalable: false,
    rotatable: false,
    movable: false,
    toggleDragModeOnDblclick: false,
    background: false,
    guides: true,
    minContainerWidth: 1,
    minContainerHeight: 1,
    ready() {
      ready = true;
      if (pending) cropper.setData(pending);
      pending = null;
    },
    crop(event) {
      last = { x: event.detail.x, y: event.detail.y, width: event.detail.width, height: event.detail.height };
    },
    cropend() {
      onUserChange();
    },
  });
  return {
    setSelection(selection) {
      last = { ...selection };
      if (ready) cropper.setData(selection);
      else pending = { ...selection };
    },
    getSelection() {
      if (!ready) return { ...last };
      const data = cropper.getData();
      return { x: data.x, y: data.y, width: data.width, height: data.height };
    },
    remove() {
      cropper.destroy();
      canvas.remove();
    },
  };
}
