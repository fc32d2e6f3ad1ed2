// The font-setting page: a five-step slider for the client's zoom. The choice goes to the host
// on "zoom", which hands it to the main window's page; that page applies and stores it.
import { shellChannels } from '../../common/channels';
import zh from '../../src/locales/zh.json';
import en from '../../src/locales/en.json';
import { pageBridge, type PageBridge } from '../pageBridge';

export const LANGUAGE_KEY = 'talvoro.lang';
export const ZOOM_KEY = 'talvoro.zoom';
export const DEFAULT_POSITION = 100;
export const TITLE_BAR_HEIGHT = 32;

/** Slider position -> zoom factor sent. */
export const ZOOM_BY_POSITION: Readonly<Record<number, number>> = { 60: 0.8, 80: 0.9, 100: 1, 120: 1.2, 140: 1.4 };

export interface FontLabels {
  menu?: { close?: string };
  font?: { font_setting?: string; little_font?: string; normal_font?: string; large_font?: string };
}

/** The label tables built into the page, by language code. */
export const LOCALES: Readonly<Record<string, FontLabels>> = { zh, en };

/** Where the slider starts for a stored factor: 0.8 -> 60, 0.9 -> 80, any other f -> f x 100. */
export function positionOfZoom(stored: string | null | undefined): number {
  const parsed = Number.parseFloat(stored ?? '');
  const factor = Number.isFinite(parsed) ? parsed : 1;
  if (factor === 0.8) return 60;
  if (factor === 0.9) return 80;
  return Math.round(factor * 100);
}

/** The factor of a slider position (100 when empty). */
export function zoomOfPosition(value: string | number | null | undefined): number {
  const position = value === '' || value === null || value === undefined ? DEFAULT_POSITION : Number(value);
  return ZOOM_BY_POSITION[position] ?? position / 100;
}

function setText(doc: Document, id: string, text: string | undefined): void {
  const el = doc.getElementById(id);
  if (el && text) el.textContent = text;
}

export function startFontSetting(win: Window, bridge: PageBridge = pageBridge(win as never)): void {
  const doc = win.document;
  let language = 'zh';
  try {
    language = win.localStorage.getItem(LANGUAGE_KEY) || 'zh';
  } catch {
    // storage refused: the default language
  }
  // a language without a table keeps the labels as written in the page
  const labels = LOCALES[language];
  if (labels?.menu?.close) doc.getElementById('close')?.setAttribute('title', labels.menu.close);
  setText(doc, 'font-label', labels?.font?.font_setting);
  setText(doc, 'little-font', labels?.font?.little_font);
  setText(doc, 'normal-font', labels?.font?.normal_font);
  setText(doc, 'large-font', labels?.font?.large_font);

  const frame = doc.getElementById('frame');
  frame?.classList.add(language);

  const isWindows = /Windows/i.test(win.navigator.userAgent);
  const titleBar = doc.getElementById('title-bar');
  if (titleBar) titleBar.hidden = !isWindows;
  const fit = () => {
    if (!frame) return;
    frame.style.width = `${win.innerWidth - 1}px`;
    frame.style.height = `${win.innerHeight - (isWindows ? TITLE_BAR_HEIGHT : 0)}px`;
  };
  fit();
  win.addEventListener('resize', fit);

  doc.getElementById('close')?.addEventListener('click', () => bridge.close());

  const slider = doc.getElementById('font-slider') as HTMLInputElement | null;
  if (slider) {
    let stored: string | null = null;
    try {
      stored = win.localStorage.getItem(ZOOM_KEY);
    } catch {
      stored = null;
    }
    slider.value = String(positionOfZoom(stored));
    slider.addEventListener('change', () => bridge.send(shellChannels.zoom, zoomOfPosition(slider.value)));
  }
}

// Loaded as the page's own script: start at once.
if (typeof document !== 'undefined' && document.currentScript) startFontSetting(window);
