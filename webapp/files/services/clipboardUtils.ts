// Copying text and pictures. A stored picture is copied from its downloaded file when there is
// one; otherwise the picture is drawn onto a canvas (never larger than 1920 by 1080) and copied.
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../foundation/log';
import { fileDownloadService } from './fileDownloadService';
import { imageCacheClient } from './imageCacheClient';

function canCopy(): boolean {
  return typeof document !== 'undefined' && typeof document.queryCommandSupported === 'function' && document.queryCommandSupported('copy');
}

function copyText(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const area = document.createElement('textarea');
    Object.assign(area.style, {
      position: 'fixed',
      top: '-10em',
      left: '-10em',
      width: '2em',
      height: '2em',
      padding: '0',
      border: 'none',
      outline: 'none',
      boxShadow: 'none',
      background: 'transparent',
    });
    area.value = text;
    document.body.appendChild(area);
    area.select();
    try {
      if (document.execCommand('copy')) resolve();
      else reject(new Error('exec copy failed'));
    } catch (error) {
      reject(error);
    } finally {
      area.remove();
    }
  });
}

/** The scale that fits a picture into 1920 by 1080 without enlarging it. */
export function clipboardScale(width: number, height: number): number {
  return Math.min(1920 / width, 1080 / height, 1);
}

function drawToPng(address: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (!address) {
      reject(new Error('image2blob 加载图片失败'));
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      const scale = clipboardScale(img.naturalWidth || img.width, img.naturalHeight || img.height);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round((img.naturalWidth || img.width) * scale);
      canvas.height = Math.round((img.naturalHeight || img.height) * scale);
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('convert image to blob fail'));
        return;
      }
      context.drawImage(img, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas toBlob empty'))), 'image/png');
    };
    img.onerror = () => reject(new Error('image load error'));
    img.src = address;
  });
}

async function copyImage(address: string, { filename }: { filename?: string } = {}): Promise<void> {
  if (!platformAdapter.isDesktopRuntime) return;
  const clipboard = DesktopBridge.clipboard;
  if (/^(data|blob):/.test(address)) {
    await clipboard?.copyImageFromURL(address);
    return;
  }
  try {
    const prefix = await imageCacheClient.getCacheImageProtocol();
    const [cached] = await fileDownloadService.getCachedImageUrls([address]);
    const local = cached ?? prefix + (await fileDownloadService.scheduledDownloadImage(address, filename || 'unkown.png'));
    await clipboard?.copyImageFromURL(local.slice(prefix.length));
  } catch (error) {
    log.debug('[copyImage] no downloaded copy, drawing the picture', error);
    const png = await drawToPng(address);
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  }
}

export const clipboardUtils = { canCopy, copyText, copyImage };
