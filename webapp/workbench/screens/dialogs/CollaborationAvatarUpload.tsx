// The avatar of an application: a picture file checked by name and size, shown as a preview.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { t, toast } from '../texts';
import { avatarRefusal } from './applyRules';

/**
 * Holds the chosen picture and hands it to the parent on request through a ref. A choice passes
 * avatarRefusal first, then becomes the file, and its preview follows once the browser has loaded
 * it from an object URL. One such URL is held at a time and is released on replacement and on
 * unmount.
 */
export interface AvatarUploadHandle {
  getFile(): File | undefined;
}

export const CollaborationAvatarUpload = forwardRef<AvatarUploadHandle>(function CollaborationAvatarUpload(_props, ref) {
  const [file, setFile] = useState<File | undefined>(undefined);
  const [preview, setPreview] = useState<{ url: string; wide: boolean } | undefined>(undefined);
  // The object URL in use, kept in a ref so that release and the image callbacks read the latest
  // one and not that of an older render.
  const urlRef = useRef<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ getFile: () => file }), [file]);

  const release = () => {
    if (urlRef.current) URL.revokeObjectURL(urlRef.current);
    urlRef.current = undefined;
  };
  // The cleanup runs at unmount. The release of the first render is good enough, as it reads the
  // ref.
  useEffect(() => release, []);

  const choose = (chosen: File | undefined) => {
    if (!chosen) return;
    const refusal = avatarRefusal(chosen);
    // A refused file leaves the earlier picture and its preview in place.
    if (refusal) {
      toast('warning', refusal);
      return;
    }
    setFile(chosen);
    release();
    setPreview(undefined);
    const url = URL.createObjectURL(chosen);
    urlRef.current = url;
    const img = new Image();
    img.onload = () => {
      // A slow image whose URL has since been replaced is ignored. A 200 by 100 picture counts as
      // wide and is fitted by width.
      if (urlRef.current === url) setPreview({ url, wide: img.width > img.height });
    };
    img.onerror = () => {
      if (urlRef.current === url) toast('error', 'collaboration.apply.img_preview_failed');
    };
    img.src = url;
  };

  const open = () => input.current?.click();
  return (
    <div className="coll-avatar-upload">
      <div className="coll-avatar-preview" onClick={open}>
        {preview ? <img src={preview.url} alt="" style={preview.wide ? { width: '100%' } : { height: '100%' }} /> : <TlIcon value="file_type_image" />}
      </div>
      <div className="coll-avatar-links">
        <a onClick={open}>{t('collaboration.apply.upload_tip')}</a>
        <div className="coll-avatar-limit">{t('collaboration.apply.upload_limit')}</div>
      </div>
      <input
        id="coll-avatar-upload"
        ref={input}
        type="file"
        accept=".png,.jpg,.jpeg"
        style={{ display: 'none' }}
        onChange={(e) => {
          choose(e.target.files?.[0]);
          // Without this, picking the same file again would fire no change event. It must follow
          // choose, because clearing the value also empties the file list.
          e.target.value = '';
        }}
      />
    </div>
  );
});
