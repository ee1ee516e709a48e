// jsdom has the dialog element but not its modal opening. What the app relies on, as the browser does it:
// `showModal` opens it and moves focus to its first control, Escape asks the newest one to close with a
// cancelable `cancel` event, and `close` shuts it and gives focus back to where it was.
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const open: { dialog: HTMLDialogElement; before: Element | null }[] = [];

export function installModalDialog(): void {
  if (typeof HTMLDialogElement === 'undefined') return;
  const proto = HTMLDialogElement.prototype;
  if (typeof proto.showModal === 'function') return;
  proto.showModal = function (this: HTMLDialogElement) {
    if (this.hasAttribute('open')) throw new DOMException('The dialog is already open.', 'InvalidStateError');
    open.push({ dialog: this, before: document.activeElement });
    this.setAttribute('open', '');
    const first = this.querySelector<HTMLElement>(FOCUSABLE);
    first?.focus();
  };
  proto.close = function (this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    const at = open.findIndex((o) => o.dialog === this);
    const [{ before }] = at >= 0 ? open.splice(at, 1) : [{ before: null }];
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    this.dispatchEvent(new Event('close'));
  };
  document.addEventListener('keydown', (event) => {
    const newest = open.findLast((o) => o.dialog.isConnected)?.dialog;
    if (event.key !== 'Escape' || !newest) return;
    if (newest.dispatchEvent(new Event('cancel', { cancelable: true }))) newest.close();
  });
}
