// The login page's first draw on a profile that never launched: the phone and password form in
// plain markup and a static style sheet, drawn by the page's entry script before any of the
// client (the store, the databases, the control kit and its run-time styles) has loaded. It is
// the real form: what the user types and ticks here is handed to the full login page when that
// mounts, in the same task, with the focus and the caret, and a press on "log in" or on a link
// is held and made again on the full page, which then answers it as it always does (the
// agreement prompt, the field checks, the login itself once the launch has settled).
import { buildInfo, ClientPlatform, ClientTarget, getClientTarget, isFlavour } from '../../foundation/config/appConstants';
import { productIdentity } from '../../foundation/config/productIdentity';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { LocalStorageKey, readLocal } from '../../foundation/storage/localStorageKeys';
import { getCatalog } from '../../foundation/i18n/catalog';
import type { Language } from '../../foundation/i18n/language';
import DownOutlined from '@ant-design/icons-svg/es/asn/DownOutlined';
import EyeInvisibleOutlined from '@ant-design/icons-svg/es/asn/EyeInvisibleOutlined';
import EyeOutlined from '@ant-design/icons-svg/es/asn/EyeOutlined';
import LoadingOutlined from '@ant-design/icons-svg/es/asn/LoadingOutlined';
import type { IconDefinition, AbstractNode } from '@ant-design/icons-svg/es/types';
import './login.css';
import './firstLogin.css';

// The account's stored "remember me" (`LoginStorageKey.REMEMBER_ME`): the key is written out here
// because the login's action types would bring the store into the first draw.
export const REMEMBER_ME_KEY = 'remember_me';

/** A stored JSON value as the client's local storage helpers read it: "" when absent, else parsed, else the text. */
function storedValue(key: string): unknown {
  const text = readLocal(key);
  if (!text) return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Every launch writes the version it ran; a profile without it has never launched, so holds no login. */
export function neverLaunched(): boolean {
  return !storedValue(LocalStorageKey.VERSION);
}

/** A missing "remember me" counts as ticked. */
export function initialRemember(): boolean {
  return storedValue(REMEMBER_ME_KEY) !== false;
}

/** What the user did on the first draw, for the full page to take over. */
export interface FirstLoginState {
  countryCode: string;
  phone: string;
  password: string;
  agreement: boolean;
  remember: boolean;
  passwordShown: boolean;
  /** The field that had the focus, with its caret. */
  focused?: { field: 'phone' | 'password'; start: number; end: number };
  /** A press not answered yet: "submit" for "log in", else the test id of the full page's control. */
  pressed?: string;
}

interface Drawn {
  element: HTMLElement;
  /** The client did not start: what is pressed here can never be answered. */
  fail(): void;
  phone: HTMLInputElement;
  password: HTMLInputElement;
  agreement: HTMLInputElement;
  remember: HTMLInputElement;
  pressed?: string;
  taken: boolean;
}

let drawn: Drawn | undefined;

const COUNTRY_CODE = '+86';
const SUBMIT = 'submit';

/** A dotted key's text from the catalogs the login page reads, the other language's after them. */
export function firstLoginText(language: Language, key: string): string {
  return getCatalog(language)[key] ?? getCatalog(language === 'en' ? 'zh' : 'en')[key] ?? key;
}

/** A main window on a talvoro build whose profile never launched opens on the phone login. */
export function firstDrawIsLogin(href?: string): boolean {
  if (!isFlavour('talvoro') || buildInfo.platform === ClientPlatform.HARMONY) return false;
  if (getClientTarget(href) === ClientTarget.MEET) return false;
  return neverLaunched();
}

/** The QR entry's picture, on the first draw and the full page alike. */
export const QR_PATH =
  'M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm10-2h2v2h-2v-2zm4 0h2v4h-2v-4zm-6 4h2v4h-2v-4zm4 2h4v2h-4v-2zm0-4h2v2h-2v-2z';

/** The kit puts a space between the two characters of a two-character Chinese button label. */
export function buttonText(text: string): string {
  return /^[\u4e00-\u9fa5]{2}$/.test(text) ? text.split('').join(' ') : text;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function svgNode(doc: Document, node: AbstractNode): SVGElement {
  const out = doc.createElementNS(SVG_NS, node.tag);
  for (const [name, value] of Object.entries(node.attrs)) out.setAttribute(name, String(value));
  for (const child of node.children ?? []) out.append(svgNode(doc, child));
  return out;
}

/** The kit's own icon, drawn as the kit draws it: one em square in the text's colour. */
function icon(doc: Document, definition: IconDefinition, className: string): HTMLElement {
  const svg = svgNode(doc, definition.icon as AbstractNode);
  for (const [name, value] of [['width', '1em'], ['height', '1em'], ['fill', 'currentColor'], ['aria-hidden', 'true']]) svg.setAttribute(name!, value!);
  const holder = doc.createElement('span');
  holder.className = className;
  holder.append(svg);
  return holder;
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string> = {}, ...children: Array<Node | string>): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  for (const child of children) node.append(child);
  return node;
}

function checkbox(doc: Document, testId: string, checked: boolean, ...label: Array<Node | string>): { wrapper: HTMLLabelElement; input: HTMLInputElement } {
  const input = el(doc, 'input', { type: 'checkbox', class: 'fl-check-input', 'data-testid': testId });
  input.checked = checked;
  const box = el(doc, 'span', { class: 'fl-check-box' }, input);
  const wrapper = el(doc, 'label', { class: 'fl-check' }, box, el(doc, 'span', { class: 'fl-check-label' }, ...label));
  const mark = () => wrapper.classList.toggle('fl-checked', input.checked);
  input.addEventListener('change', mark);
  mark();
  return { wrapper, input };
}

/**
 * Draws the form into the document when the page opens on the phone login; answers whether it
 * did. The full page's `takeFirstLogin` and `dropFirstLogin` end it.
 */
export function drawFirstLogin(doc: Document = document, href = doc.location?.href): boolean {
  if (drawn || !firstDrawIsLogin(href)) return false;
  const language = getCurrentLanguage();
  const t = (key: string) => firstLoginText(language, key);

  const phone = el(doc, 'input', { type: 'text', inputmode: 'numeric', class: 'fl-input', 'data-testid': 'first-phone-input', placeholder: t('login.enter_phone_placeHolder'), autocomplete: 'off' });
  const password = el(doc, 'input', { type: 'password', class: 'fl-input-bare', 'data-testid': 'first-password-input', placeholder: t('login.password'), autocomplete: 'off' });
  const eye = el(doc, 'span', { class: 'fl-eye', role: 'button', tabindex: '0' }, icon(doc, EyeInvisibleOutlined, 'fl-icon'));
  const agreementLink = el(doc, 'a', { class: 'agreement-link', 'data-takes': 'agreement-link' }, t('register.agreement'));
  const agreement = checkbox(doc, 'first-agreement-box', false, t('register.agreement_placeholder'), agreementLink);
  const remember = checkbox(doc, 'first-remember-box', initialRemember(), t('login.remember'));
  const submit = el(doc, 'button', { type: 'button', class: 'fl-button login-btn', 'data-testid': 'first-login-submit' }, el(doc, 'span', {}, buttonText(t('login.login_btn'))));
  const link = (takes: string, key: string) => el(doc, 'a', { 'data-takes': takes }, t(key));
  const country = el(doc, 'div', { class: 'fl-select', 'data-takes': 'country-code', tabindex: '0' }, el(doc, 'span', { class: 'fl-select-value' }, COUNTRY_CODE), icon(doc, DownOutlined, 'fl-select-arrow'));
  const desktop = desktopPlatform.isPC;

  const qr = el(doc, 'a', { class: 'qr-entry', 'data-takes': 'qr-entry' });
  qr.append(svgNode(doc, { tag: 'svg', attrs: { viewBox: '0 0 24 24', width: '28', height: '28', 'aria-hidden': 'true' }, children: [{ tag: 'path', attrs: { fill: 'currentColor', d: QR_PATH } }] }));
  qr.append(el(doc, 'span', {}, t('login.qr_login')));

  const form = el(
    doc,
    'form',
    { class: 'fl-form login-form', 'data-testid': 'first-login-form', autocomplete: 'off' },
    el(doc, 'div', { class: 'fl-item' }, el(doc, 'div', { class: 'fl-compact' }, country, phone)),
    el(
      doc,
      'div',
      { class: 'password-row' },
      el(doc, 'div', { class: 'fl-item fl-item-password' }, el(doc, 'span', { class: 'fl-affix' }, password, el(doc, 'span', { class: 'fl-suffix' }, eye))),
      el(doc, 'a', { class: 'forgot-password', 'data-takes': 'forgot-password' }, t('login.forgot_password')),
    ),
    el(doc, 'div', { class: 'login-checks' }, agreement.wrapper, remember.wrapper),
    submit,
  );
  const page = el(
    doc,
    'div',
    { class: `login-page first-login${desktop ? ' drag' : ''}`, 'data-testid': 'first-login-page' },
    ...(desktop ? [el(doc, 'a', { class: 'proxy-setting-btn', 'data-takes': 'proxy-setting-btn' }, `⚙ ${t('proxySetting.setting')}`)] : []),
    el(doc, 'div', { class: 'login-background', 'aria-hidden': 'true' }),
    el(
      doc,
      'div',
      { class: 'login-panel' },
      el(doc, 'div', { class: 'login-title' }, el(doc, 'div', { class: 'login-stars', 'aria-hidden': 'true' }), el(doc, 'a', { class: 'login-logo', 'data-takes': 'login-logo' }, el(doc, 'span', { class: 'login-logo-text' }, language === 'en' ? productIdentity.app_name_english : productIdentity.app_name_chinese))),
      qr,
      el(
        doc,
        'div',
        { class: 'login-screen' },
        el(
          doc,
          'div',
          { class: 'login-form-container' },
          form,
          el(doc, 'div', { class: 'login-type-selector' }, link('to-sms', 'login.sms_login_text'), link('to-mail', 'login.login_using_email'), link('to-enterprise', 'sso.enterprise_account')),
        ),
        el(doc, 'div', { class: 'login-form-footer' }, t('login.no_account'), link('footer-to-register', 'login.register_now')),
      ),
    ),
    el(doc, 'div', { class: 'maker-notice' }, productIdentity.app_copyright),
  );

  let failed = false;
  const showFailure = () => {
    if (!form.previousElementSibling) form.before(el(doc, 'div', { class: 'login-error-line', 'data-testid': 'first-login-error', role: 'alert' }, t('error.system_error')));
  };
  const fail = () => {
    failed = true;
    submit.classList.remove('fl-loading');
    submit.querySelector('.fl-spinner')?.remove();
    if (state.pressed) showFailure();
  };
  const state: Drawn = { element: page, fail, phone, password, agreement: agreement.input, remember: remember.input, taken: false };
  const press = (what: string) => {
    if (failed) {
      showFailure();
      return;
    }
    // The first press is the one the user meant; later ones wait with it.
    if (state.pressed) return;
    state.pressed = what;
    if (what === SUBMIT) {
      submit.classList.add('fl-loading');
      submit.prepend(icon(doc, LoadingOutlined, 'fl-icon fl-spinner'));
    }
  };
  phone.addEventListener('input', () => {
    // Only digits, as the full form keeps them.
    const digits = phone.value.replace(/\D+/g, '');
    if (digits !== phone.value) phone.value = digits;
  });
  // The focus stays in the password field, as the kit's eye keeps it.
  eye.addEventListener('mousedown', (event) => event.preventDefault());
  eye.addEventListener('click', () => {
    password.type = password.type === 'password' ? 'text' : 'password';
    eye.replaceChildren(icon(doc, password.type === 'text' ? EyeOutlined : EyeInvisibleOutlined, 'fl-icon'));
  });
  submit.addEventListener('click', () => press(SUBMIT));
  form.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    press(SUBMIT);
  });
  form.addEventListener('submit', (event) => event.preventDefault());
  page.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest?.('[data-takes]');
    if (!target) return;
    event.preventDefault();
    event.stopPropagation();
    press(target.getAttribute('data-takes')!);
  });

  doc.body.prepend(page);
  drawn = state;
  return true;
}

/** What the user did on the first draw, once: the full login form takes it over. */
export function takeFirstLogin(): FirstLoginState | undefined {
  if (!drawn || drawn.taken) return undefined;
  drawn.taken = true;
  const { phone, password } = drawn;
  const active = phone.ownerDocument.activeElement;
  const field = active === phone ? 'phone' : active === password ? 'password' : undefined;
  const input = field === 'phone' ? phone : password;
  return {
    countryCode: COUNTRY_CODE,
    phone: phone.value,
    password: password.value,
    agreement: drawn.agreement.checked,
    remember: drawn.remember.checked,
    passwordShown: password.type === 'text',
    focused: field ? { field, start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length } : undefined,
    pressed: drawn.pressed,
  };
}

/**
 * The full page is drawn: the first draw goes, and a press on one of its links is answered by
 * the same control of the full page.
 */
export function dropFirstLogin(doc: Document = document): void {
  if (!drawn) return;
  const { pressed } = drawn;
  drawn.element.remove();
  drawn = undefined;
  if (!pressed || pressed === SUBMIT) return;
  const control = doc.querySelector<HTMLElement>(pressed === 'agreement-link' ? '.login-page .agreement-link' : `[data-testid="${pressed}"]`);
  if (pressed === 'country-code') {
    // The kit's select opens on the pointer going down.
    control?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  } else control?.click();
}

/** The client did not start: the first draw stops waiting and says so once the user presses anything. */
export function failFirstLogin(): void {
  drawn?.fail();
}

/** Forgets the first draw (tests). */
export function resetFirstLogin(): void {
  drawn?.element.remove();
  drawn = undefined;
}
