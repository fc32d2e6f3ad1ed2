// The avatar editor: the user picks a local picture, chooses a square of it with a live
// preview, and the editor hands back that square (getCroppedAvatar of avatarCropper).
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import Cropper from 'react-easy-crop';
import { Button, Input } from 'antd';
import {
  AVATAR_TARGET_ID,
  currentPicture,
  fitDisplaySize,
  initAvatarCropper,
  loadAvatarFile,
  loadAvatarImage,
  pictureLoaded,
  setCropArea,
  subscribeAvatarCropper,
} from './avatarCropper';
import { t } from './text';

export const EDITOR_TOAST_FADE_MS = 1000;
const PREVIEW_SIZE = 100;

export interface AvatarEditPanelProps {
  selectedAvatar?: string;
  disableCrossOrigin?: boolean;
}

interface Percent {
  x: number;
  y: number;
  width: number;
  height: number;
}

function useEditorToast() {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: unknown) => {
    if (typeof next !== 'string') return;
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(''), EDITOR_TOAST_FADE_MS);
  }, []);
  return { text, show };
}

export function AvatarEditPanel({ selectedAvatar, disableCrossOrigin }: AvatarEditPanelProps) {
  const toast = useEditorToast();
  const [fileName, setFileName] = useState('');
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [display, setDisplay] = useState<{ width: number; height: number } | undefined>(undefined);
  const [preview, setPreview] = useState<Percent | undefined>(undefined);
  const fileInput = useRef<HTMLInputElement | null>(null);
  // The cropper hands its picture element over once, when it mounts; a picture chosen later is
  // shown in that same element and is recorded once it has loaded.
  const imageRef = useRef<RefObject<HTMLImageElement> | undefined>(undefined);
  const picture = useSyncExternalStore(subscribeAvatarCropper, currentPicture);

  useEffect(() => {
    initAvatarCropper(Cropper, { imageTypeTip: t('file.image_file'), toast: toast.show });
    if (selectedAvatar) loadAvatarImage(selectedAvatar);
    // a new panel starts a new editor
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setDisplay(undefined);
    setPreview(undefined);
  }, [picture?.src]);

  const onFile = async (file: File | undefined) => {
    if (!file) return;
    setFileName(file.name);
    await loadAvatarFile(file);
  };

  return (
    <div className="avatar-editor-wrap" data-testid="avatar-editor">
      <div className="avatar-tip">{t('register.photo_suggested')}</div>
      <div className="up-img">
        <span className="upload-avatar-label">{t('register.upload_avatar')}</span>
        <Input className="upload-avatar-path" disabled value={fileName} title={fileName} />
        <input
          ref={fileInput}
          className="file avatar-file-input"
          type="file"
          accept="image/png,image/jpg,image/jpeg"
          style={{ display: 'none' }}
          onChange={(e) => void onFile(e.target.files?.[0])}
        />
        <Button type="primary" size="large" className="view-avatar-btn" onClick={() => fileInput.current?.click()}>
          {t('register.browse')}
        </Button>
      </div>
      <div className="source-img-container" style={{ display: 'flex', gap: 16 }}>
        <div
          className="avatar-crop-frame"
          style={{ position: 'relative', width: display?.width ?? 350, height: display?.height ?? 350, background: '#eeeeee' }}
        >
          {picture ? (
            <Cropper
              image={picture.src}
              crop={crop}
              zoom={zoom}
              aspect={1}
              minZoom={1}
              maxZoom={10}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onMediaLoaded={(media) => {
                setDisplay(fitDisplaySize(media.naturalWidth, media.naturalHeight));
                const element = imageRef.current?.current;
                if (element) pictureLoaded(element);
              }}
              setImageRef={(ref) => {
                imageRef.current = ref;
                const element = ref.current;
                if (element) pictureLoaded(element);
              }}
              onCropComplete={(area, pixels) => {
                setPreview(area);
                setCropArea({ x: pixels.x, y: pixels.y, w: pixels.width, h: pixels.height });
              }}
              // A class in mediaProps would replace the cropper's own, which fit the picture to the
              // frame: a picture larger than the frame was then shown, and cropped, at its own size.
              mediaProps={{ id: AVATAR_TARGET_ID, crossOrigin: disableCrossOrigin ? undefined : 'anonymous' } as any}
              classes={{ mediaClassName: AVATAR_TARGET_ID }}
              style={{ containerStyle: { background: '#eeeeee' } }}
            />
          ) : null}
        </div>
        <div className="preview-pane">
          <div className="preview-container" style={{ width: PREVIEW_SIZE, height: PREVIEW_SIZE, overflow: 'hidden', background: '#EEEEEE', position: 'relative' }}>
            {picture && preview && preview.width > 0 ? (
              <img
                src={picture.src}
                alt=""
                style={{
                  position: 'absolute',
                  width: Math.round((PREVIEW_SIZE * 100) / preview.width),
                  left: -Math.round((PREVIEW_SIZE * preview.x) / preview.width),
                  top: -Math.round((PREVIEW_SIZE * preview.y) / preview.height),
                }}
              />
            ) : null}
          </div>
        </div>
      </div>
      <ul id="editor-toast" className={toast.text ? 'shown' : ''} style={{ listStyle: 'none', textAlign: 'center' }}>
        {toast.text ? <li style={{ lineHeight: toast.text.includes('\n') ? 'normal' : undefined }}>{toast.text}</li> : null}
      </ul>
    </div>
  );
}

export default AvatarEditPanel;
