// A step-by-step guide that points at page elements: a transparent overlay, the highlighted
// element and a tooltip on the side the step asks for (its right by default), kept inside the
// window. A click on the overlay or on the step's button moves to the next step; the close icon
// of a step, the last step's button and Escape end the guide. The overlay cannot be seen, so a
// press on something the user can click under it (a side-bar tab) is not taken from them: it ends
// the guide and goes through. It is a coach mark: it waits until no other one shows, and a step
// whose element is not on the page is passed over.
import { log } from '../log';
import { formatMessage } from '../i18n/i18n';
import { askForCoachMarkTurn } from './coachMarks';
import { tlIconClass } from './TlIcon';
import './introGuide.css';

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
  /** Ends the guide as the user does: `onexit` is told. */
  exit(): void;
  /** Takes the guide away unfinished (its page went away): `onexit` is not told, so it may show again. */
  withdraw(): void;
  readonly step: number;
}

const CLOSE_BIND_DELAY_MS = 1000;
const TIP_GAP = 10;
const WINDOW_MARGIN = 8;

type Side = 'top' | 'bottom' | 'left' | 'right';
const sideOf = (position: string | undefined): Side => (position === 'top' || position === 'bottom' || position === 'left' ? position : 'right');

/**
 * Where a tooltip of `size` stands beside `box` on `side`: above and below it starts at the
 * box's left edge, beside it at its top, and it is moved back inside the window where it would
 * leave it.
 */
export function tipPlace(box: Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom'>, size: { width: number; height: number }, side: Side, view: { width: number; height: number }): { left: number; top: number } {
  const at =
    side === 'top' ? { left: box.left, top: box.top - size.height - TIP_GAP }
    : side === 'bottom' ? { left: box.left, top: box.bottom + TIP_GAP }
    : side === 'left' ? { left: box.left - size.width - TIP_GAP, top: box.top }
    : { left: box.right + TIP_GAP, top: box.top };
  const clamp = (v: number, room: number, extent: number) => Math.max(WINDOW_MARGIN, Math.min(v, room - extent - WINDOW_MARGIN));
  return { left: clamp(at.left, view.width, size.width), top: clamp(at.top, view.height, size.height) };
}

/** The control under a point of the page, beneath the overlay: what shows the hand that clicks it. */
function clickableBelow(overlay: HTMLElement, x: number, y: number): HTMLElement | null {
  overlay.style.pointerEvents = 'none';
  const under = document.elementFromPoint(x, y) as HTMLElement | null;
  overlay.style.pointerEvents = '';
  for (let el = under; el && el !== document.body; el = el.parentElement) {
    if (el.matches('a[href], button, input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="menuitem"]')) return el;
    if (getComputedStyle(el).cursor === 'pointer') return el;
  }
  return null;
}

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
  return `<div class="tl-intro-content"><i class="${tlIconClass('NEW-increase')} intro-close"></i>${intro}</div>`;
}

/** The step's button: on to the next step, or done on the last. */
function stepButton(last: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'tl-intro-next';
  button.textContent = formatMessage({ id: last ? 'common.know_text' : 'common.next_step' });
  return button;
}

let running: IntroGuide | undefined;

export function startIntroGuide(options: IntroGuideOptions): IntroGuide | undefined {
  if (!options?.steps || options.steps.length === 0) {
    log.warn('调用引导功能错误，待引导元素为空');
    return undefined;
  }
  // The same guide asked for again takes the place of the one on show, which stays unfinished.
  running?.withdraw();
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
  let release: () => void = () => undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const clearHighlight = () => {
    highlighted?.classList.remove(String(settings.highlightClass));
    highlighted = null;
  };

  /** The next step at or after `from` whose element is on the page; -1 when none is. */
  const present = (from: number): number => {
    for (let i = from; i < steps.length; i++) if (document.querySelector(steps[i]!.element)) return i;
    return -1;
  };

  const show = (i: number) => {
    clearHighlight();
    index = i;
    const step = steps[i]!;
    const target = document.querySelector(step.element);
    tooltip.className = [settings.tooltipClass, step.tooltipClass].filter(Boolean).join(' ');
    tooltip.innerHTML = step.intro;
    const button = stepButton(present(i + 1) === -1);
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      forward();
    });
    tooltip.appendChild(button);
    if (target) {
      highlighted = target;
      target.classList.add(String(settings.highlightClass));
      const box = target.getBoundingClientRect();
      shield.style.top = `${box.top + window.scrollY}px`;
      shield.style.left = `${box.left + window.scrollX}px`;
      shield.style.width = `${box.width}px`;
      shield.style.height = `${box.height}px`;
      // Measured where it has the whole window's width, as it will have where it goes.
      tooltip.style.left = '0px';
      tooltip.style.top = '0px';
      const place = tipPlace(box, { width: tooltip.offsetWidth, height: tooltip.offsetHeight }, sideOf(step.position), { width: window.innerWidth, height: window.innerHeight });
      tooltip.style.top = `${place.top + window.scrollY}px`;
      tooltip.style.left = `${place.left + window.scrollX}px`;
    }
    const t = setTimeout(() => {
      timers.delete(t);
      for (const icon of Array.from(document.querySelectorAll('.intro-close'))) {
        icon.addEventListener('click', onClose, { once: true });
      }
    }, CLOSE_BIND_DELAY_MS);
    timers.add(t);
  };

  const end = (told: boolean) => {
    if (ended) return;
    ended = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    clearHighlight();
    overlay.remove();
    tooltip.remove();
    shield.remove();
    document.removeEventListener('keydown', onKey, true);
    if (running === guide) running = undefined;
    release();
    if (told) options.onexit?.();
  };
  const exit = () => end(true);

  /** On to the next step whose element is there, or the end. */
  function forward(): void {
    if (!tooltip.isConnected) return;
    const nextStep = present(index + 1);
    if (nextStep !== -1) show(nextStep);
    else exit();
  }

  function onClose(event: Event) {
    event.stopPropagation();
    exit();
  }

  function onKey(event: KeyboardEvent) {
    if (event.key !== 'Escape' || !tooltip.isConnected) return;
    event.stopPropagation();
    exit();
  }

  overlay.addEventListener('click', (event) => {
    event.stopPropagation();
    const control = clickableBelow(overlay, event.clientX, event.clientY);
    if (!control) {
      forward();
      return;
    }
    exit();
    control.click();
  });

  const guide: IntroGuide = {
    exit,
    withdraw: () => end(false),
    get step() {
      return index;
    },
  };
  running = guide;
  release = askForCoachMarkTurn(() => {
    if (ended) return;
    const first = present(0);
    // Nothing it points at is on the page any more: it has shown nothing and may show later.
    if (first === -1) {
      end(false);
      return;
    }
    document.body.append(overlay, shield, tooltip);
    document.addEventListener('keydown', onKey, true);
    show(first);
  });
  return guide;
}
