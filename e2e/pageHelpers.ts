// Helpers defined in the client page for each evaluation of a journey: elements by test id, and
// inputs filled the way typing fills them.
export const PAGE_HELPERS = `
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const fill = (id, value) => {
    const el = byId(id);
    if (!el) throw new Error('no element ' + id);
    el.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.blur();
  };
  const click = (id) => {
    const el = byId(id);
    if (!el) throw new Error('no element ' + id);
    el.click();
  };
`;
