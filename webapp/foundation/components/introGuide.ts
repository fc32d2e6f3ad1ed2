// A step-by-step guide that points at page elements: a transparent overlay, the highlighted
// element and a tooltip at its right. A click on the overlay moves to the next step; the close
// icon of a step ends the guide.
import { log } from '../log';

export interface IntroStep {
  element: string;
  intro: string;
  position?: string;
  tooltipClass?: string;
}

export interface IntroGuideOptions {
  steps: IntroStep[];
  onexit?: () => void;
  exitOnOverlayClick?: boolean;
  tooltipClass?: string;
  highlightClass?: string;
  showStepNumbers?: boolean;
  [option: string]: unknown;
}

export interface IntroGuide {
  exit(): void;
  readonly step: number;
}

const CLOSE_BIND_DELAY_MS = 1000;

export function introGuideOptions(options: IntroGuideOptions): IntroGuideOptions & Record<string, unknown> {
  const filled: IntroGuideOptions & Record<string, unknown> = { ...options };
  filled.exitOnOverlayClick ??= false;
  filled.tooltipClass ||= 'tl-intro-tip';
  filled.highlightClass ||= 'tl-intro-target';
  filled.showStepNumbers ??= false;
  return {
    ...filled,
    showProgress: false,
    showButtons: false,
    showBullets: false,
    overlayOpacity: 0,
    disableInteraction: true,
    tooltipPosition: 'right',
  };
}

function wrapIntro(intro: string): string {
  return `<div class="tl-intro-content"><i class="tl-icon tl-icon-NEW-increase intro-close"></i>${intro}</div>`;
}

let running: IntroGuide | undefined;

export function startIntroGuide(options: IntroGuideOptions): IntroGuide | undefined {
  if (!options?.steps || options.steps.length === 0) {
    log.warn('调用引导功能错误，待引导元素为空');
    return undefined;
  }
  running?.exit();
  const settings = introGuideOptions(options);
  // The caller's own step list carries the rewritten intros.
  for (const step of options.steps) step.intro = wrapIntro(step.intro);
  const steps = options.steps;

  const overlay = document.createElement('div');
  overlay.className = 'tl-intro-overlay';
  overlay.style.cssText = 'position:fixed;inset:0;z-index:9999998;opacity:0;background:#000';
  const tooltip = document.createElement('div');
  tooltip.style.cssText = 'position:absolute;z-index:9999999';
  const shield = document.createElement('div');
  shield.className = 'tl-intro-disable-interaction';
  shield.style.cssText = 'position:absolute;z-index:9999999';

  let index = -1;
  let highlighted: Element | null = null;
  let ended = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const clearHighlight = () => {
    highlighted?.classList.remove(String(settings.highlightClass));
    highlighted = null;
  };

  const show = (i: number) => {
    clearHighlight();
    index = i;
    const step = steps[i];
    const target = document.querySelector(step.element);
    tooltip.className = [settings.tooltipClass, step.tooltipClass].filter(Boolean).join(' ');
    tooltip.innerHTML = step.intro;
    if (target) {
      highlighted = target;
      target.classList.add(String(settings.highlightClass));
      const box = target.getBoundingClientRect();
      shield.style.top = `${box.top + window.scrollY}px`;
      shield.style.left = `${box.left + window.scrollX}px`;
      shield.style.width = `${box.width}px`;
      shield.style.height = `${box.height}px`;
      tooltip.style.top = `${box.top + window.scrollY}px`;
      tooltip.style.left = `${box.right + window.scrollX + 10}px`;
    }
    const t = setTimeout(() => {
      timers.delete(t);
      for (const icon of Array.from(document.querySelectorAll('.intro-close'))) {
        icon.addEventListener('click', onClose, { once: true });
      }
    }, CLOSE_BIND_DELAY_MS);
    timers.add(t);
  };

  const exit = () => {
    if (ended) return;
    ended = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    clearHighlight();
    overlay.remove();
    tooltip.remove();
    shield.remove();
    if (running === guide) running = undefined;
    options.onexit?.();
  };

  function onClose(event: Event) {
    event.stopPropagation();
    exit();
  }

  overlay.addEventListener('click', (event) => {
    event.stopPropagation();
    if (!tooltip.isConnected) return;
    if (index + 1 < steps.length) show(index + 1);
    else exit();
  });

  document.body.append(overlay, shield, tooltip);
  const guide: IntroGuide = {
    exit,
    get step() {
      return index;
    },
  };
  running = guide;
  show(0);
  return guide;
}
