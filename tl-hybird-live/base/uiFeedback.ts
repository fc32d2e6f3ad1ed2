// Toasts and the one loading mask of the library. Toasts go through the component kit's message
// service, which the host's pages already style; the mask is a plain element of our own, so a
// saga can show it without a React tree around it.
import { message } from 'antd';

export type ToastType = 'success' | 'warning' | 'error';

export interface ToastRequest {
  type: ToastType;
  message: string;
}

const MASK_CLASS = 'tl-hybird-loading-mask';
let mask: HTMLElement | undefined;

function showMask(): void {
  if (typeof document === 'undefined') return;
  if (mask?.isConnected) return;
  mask = document.createElement('div');
  mask.className = MASK_CLASS;
  mask.setAttribute('role', 'progressbar');
  const spinner = document.createElement('span');
  spinner.className = `${MASK_CLASS}-spinner`;
  mask.appendChild(spinner);
  document.body.appendChild(mask);
}

function hideMask(): void {
  mask?.remove();
  mask = undefined;
}

export const uiFeedback = {
  toast({ type, message: text }: ToastRequest): void {
    void message.open({ type, content: text });
  },
  showLoading(): void {
    showMask();
  },
  hiddenLoading(): void {
    hideMask();
  },
  loading(on: boolean): void {
    if (on) showMask();
    else hideMask();
  },
  /** Whether the loading mask is up (views and tests read it). */
  isLoading: (): boolean => mask?.isConnected === true,
};
