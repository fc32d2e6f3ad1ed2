// The two pages of the floating window. The meeting page (a meeting window is registered)
// shows microphone and camera and follows their pushes, in Chinese or English; the default page
// (a live room) shows the microphone as the window was opened, with a level meter while it is
// on, in Chinese only. Both: a click on the right area goes back to the room, the arrow opens
// the two share buttons while sharing.
import type { SuspensionBridge } from '../suspensionBridge';

export type FloatingKind = 'meeting' | 'default';

const MEETING_TEXTS = {
  zh: { status: '会议中...', share: '屏幕共享中...', placeholder: '共享的是占位画面（此系统无法采集屏幕）', tip: '进入会议', reShare: '重新共享', endShare: '结束共享' },
  en: { status: 'In the meeting', share: 'Screen sharing', placeholder: 'Sharing a placeholder picture (this system cannot capture the screen)', tip: 'Join', reShare: 'Re-share', endShare: 'End share' },
};
const DEFAULT_TEXTS = { status: '语音中...', share: '屏幕共享中...', placeholder: '共享的是占位画面（此系统无法采集屏幕）', tip: '进入直播间', reShare: '重新共享', endShare: '结束共享' };

/** The meter is full at a level of 0.1. */
export function meterPercent(level: unknown): number {
  const n = Number(level);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(100, Math.floor(n * 1000));
}

export interface FloatingQuery {
  share: boolean;
  muted: boolean;
  camera: boolean;
  lang: string;
  /** The share sends a placeholder picture, not the screen. */
  placeholder: boolean;
}

export function readQuery(search: string): FloatingQuery {
  const q = new URLSearchParams(search);
  return { share: q.get('share') === 'true', muted: q.get('muted') === 'true', camera: q.get('camera') === 'true', lang: q.get('lang') ?? '', placeholder: q.get('placeholder') === 'true' };
}

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export interface FloatingPage {
  root: HTMLElement;
  right: HTMLElement;
  arrow: HTMLElement;
  buttons: HTMLElement;
  reShare: HTMLElement;
  endShare: HTMLElement;
  tip: HTMLElement;
  mic: HTMLElement;
  camera: HTMLElement | null;
  meterFill: HTMLElement | null;
}

export function startFloatingPage(kind: FloatingKind, doc: Document, search: string, bridge: SuspensionBridge): FloatingPage {
  const query = readQuery(search);
  const texts = kind === 'meeting' ? MEETING_TEXTS[query.lang === 'en' ? 'en' : 'zh'] : DEFAULT_TEXTS;
  doc.documentElement.lang = kind === 'meeting' && query.lang === 'en' ? 'en' : 'zh';

  const root = el(doc, 'div', `floating ${kind}${query.share ? ' sharing' : ''}`);
  const bar = el(doc, 'div', 'bar');
  const grip = el(doc, 'div', 'grip');
  const right = el(doc, 'div', 'right');
  const tip = el(doc, 'div', 'tip', texts.tip);
  const status = el(doc, 'span', 'status', texts.status);
  const share = el(doc, 'span', query.placeholder ? 'share placeholder' : 'share', query.placeholder ? texts.placeholder : texts.share);
  const arrow = el(doc, 'span', 'arrow');
  const buttons = el(doc, 'div', 'buttons');
  const reShare = el(doc, 'button', 'button re-share', texts.reShare);
  const endShare = el(doc, 'button', 'button end-share', texts.endShare);
  buttons.append(reShare, endShare);

  let mic: HTMLElement;
  let camera: HTMLElement | null = null;
  let meterFill: HTMLElement | null = null;
  if (kind === 'meeting') {
    mic = el(doc, 'span', `icon mic ${query.muted ? 'off' : 'on'}`);
    camera = el(doc, 'span', `icon camera ${query.camera ? 'on' : 'off'}`);
    right.append(mic, camera, status, share, arrow);
    bridge.on('update-microphone-status', (muted) => {
      mic.className = `icon mic ${muted === true ? 'off' : 'on'}`;
    });
    bridge.on('update-camera-status', (open) => {
      if (camera) camera.className = `icon camera ${open === true ? 'on' : 'off'}`;
    });
  } else {
    // The microphone is fixed for the window's life: a change of muting comes as a new window.
    mic = el(doc, 'span', `mic-area${query.muted ? ' muted' : ''}`);
    if (query.muted) mic.append(el(doc, 'span', 'icon mic off warning'));
    else {
      const meter = el(doc, 'span', 'meter');
      meterFill = el(doc, 'span', 'meter-fill');
      meterFill.style.height = '0%';
      meter.append(meterFill);
      mic.append(meter, el(doc, 'span', 'icon mic on'));
      const fill = meterFill;
      bridge.on('audio-level-change', (level) => {
        fill.style.height = `${meterPercent(level)}%`;
      });
    }
    right.append(mic, status, el(doc, 'span', 'divider'), share, arrow);
  }
  right.append(tip);
  bar.append(grip, right);
  root.append(bar, buttons);

  let open = false;
  const setOpen = (next: boolean) => {
    open = next;
    root.classList.toggle('open', open);
    arrow.style.transform = `rotate(${open ? 90 : -90}deg)`;
  };
  setOpen(false);
  right.addEventListener('mouseenter', () => tip.classList.add('shown'));
  right.addEventListener('mouseleave', () => tip.classList.remove('shown'));
  right.addEventListener('click', () => bridge.send('return-liveroom'));
  arrow.addEventListener('click', (event) => {
    event.stopPropagation();
    // Without a share the arrow is hidden, so the buttons cannot be opened.
    if (query.share) setOpen(!open);
  });
  reShare.addEventListener('click', () => {
    bridge.send('return-liveroom');
    bridge.send('re-share');
  });
  endShare.addEventListener('click', () => bridge.send('end-share'));

  doc.body.append(root);
  return { root, right, arrow, buttons, reShare, endShare, tip, mic, camera, meterFill };
}
