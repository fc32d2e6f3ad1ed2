// Our small tab strip: a row of tabs with add, update, remove, find by id and the active tab,
// raising "activeTabChange", "tabAdd", "tabRemove" and "tabContextMenu". Titles are shown as
// text and icons only from web or data-image addresses: both come from the tab's page.

export interface StripTab {
  id: string;
  title: string;
  favicon: string;
}

/** An icon address a tab may show: http(s), or a data image. */
export function safeIcon(address: string | undefined): string {
  if (!address) return '';
  // Data images are matched by prefix, ignoring case; other data addresses fall through to the
  // protocol check and are refused. An address without a scheme makes the URL constructor throw
  // and also yields an empty string.
  if (/^data:image\//i.test(address)) return address;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

export class TabStrip extends EventTarget {
  /**
   * Either null or the one tab carrying the "active" class. Only setActive and removeTab change
   * it.
   */
  private active: HTMLElement | null = null;

  constructor(private readonly row: HTMLElement) {
    super();
    row.classList.add('tab-strip');
  }

  get activeTab(): HTMLElement | null {
    return this.active;
  }

  tabs(): HTMLElement[] {
    // The row itself is the list: no second copy is kept, so the order and the set of tabs are
    // those of the elements.
    return Array.from(this.row.querySelectorAll<HTMLElement>('.strip-tab'));
  }

  getTabById(id: string): HTMLElement | null {
    return this.tabs().find((el) => el.dataset.tabId === id) ?? null;
  }

  addTab(tab: StripTab): HTMLElement {
    const doc = this.row.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'strip-tab';
    el.dataset.tabId = tab.id;
    const icon = doc.createElement('img');
    icon.className = 'strip-tab-favicon';
    icon.alt = '';
    const title = doc.createElement('span');
    title.className = 'strip-tab-title';
    const close = doc.createElement('button');
    close.className = 'strip-tab-close';
    close.type = 'button';
    close.textContent = '×';
    el.append(icon, title, close);
    el.addEventListener('mousedown', (e) => {
      // Pressing the cross must not activate the tab first, or closing a background tab would
      // switch to it. Buttons other than the primary one do not activate either.
      if ((e.target as HTMLElement).closest('.strip-tab-close') || e.button !== 0) return;
      this.setActive(el);
    });
    close.addEventListener('click', (e) => {
      // Keeps the click on the cross from reaching handlers further up the page.
      e.stopPropagation();
      this.removeTab(el);
    });
    el.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      this.dispatchEvent(new CustomEvent('tabContextMenu', { detail: { tabId: el.dataset.tabId } }));
    });
    this.row.appendChild(el);
    this.updateTab(el, tab);
    // Raised once the element is in the row and filled in, and before it becomes active, so
    // listeners hear "tabAdd" ahead of "activeTabChange".
    this.dispatchEvent(new CustomEvent('tabAdd', { detail: { tabEl: el } }));
    this.setActive(el);
    return el;
  }

  updateTab(el: HTMLElement, { title, favicon }: Partial<StripTab>): void {
    const text = el.querySelector<HTMLElement>('.strip-tab-title');
    // An undefined field means "leave as it is", whereas an empty title does clear the text.
    if (text && title !== undefined) {
      text.textContent = title;
      el.title = title;
    }
    const icon = el.querySelector<HTMLImageElement>('.strip-tab-favicon');
    if (icon && favicon !== undefined) {
      const src = safeIcon(favicon);
      if (src) icon.src = src;
      else icon.removeAttribute('src');
      icon.classList.toggle('empty', !src);
    }
  }

  removeTab(el: HTMLElement): void {
    // A second removal of the same tab ends here, so "tabRemove" is raised once for it.
    if (!el.isConnected) return;
    const wasActive = el === this.active;
    // The neighbour has to be found before the element leaves the row, as it has no siblings
    // afterwards. The right one is preferred: of a, b, c, closing b activates c and closing c
    // activates b.
    const neighbour = wasActive ? ((el.nextElementSibling as HTMLElement | null) ?? (el.previousElementSibling as HTMLElement | null)) : null;
    el.remove();
    // Cleared before the event, so a listener asking for the active tab does not get the removed
    // one. Closing the last tab leaves it null.
    if (wasActive) this.active = null;
    this.dispatchEvent(new CustomEvent('tabRemove', { detail: { tabEl: el } }));
    if (neighbour) this.setActive(neighbour);
  }

  setActive(el: HTMLElement): void {
    // Activating the active tab again raises no event, so the host is not told twice.
    if (el === this.active) return;
    this.active?.classList.remove('active');
    this.active = el;
    el.classList.add('active');
    this.dispatchEvent(new CustomEvent('activeTabChange', { detail: { tabEl: el } }));
  }
}
