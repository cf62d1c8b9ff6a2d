// When the on-screen keyboard opens, the visible area shrinks (the WebView on the phone, the visual
// viewport in a browser) and may hide the field being typed in; the field is brought back into view.

const FIELDS = 'input, textarea, select, [contenteditable="true"]';
/** Room kept above and below the field, so its label and the next line show. */
const MARGIN = 16;

export function keepFocusedFieldInView(win: Window): void {
  const viewport = win.visualViewport;
  let lastHeight = viewport?.height ?? win.innerHeight;
  const check = () => {
    const height = viewport?.height ?? win.innerHeight;
    const shrank = height < lastHeight;
    lastHeight = height;
    if (!shrank) return;
    const field = win.document.activeElement as HTMLElement | null;
    if (!field?.matches(FIELDS)) return;
    const top = viewport?.offsetTop ?? 0;
    const r = field.getBoundingClientRect();
    if (r.top >= top + MARGIN && r.bottom <= top + height - MARGIN) return;
    field.scrollIntoView({ block: 'center', inline: 'nearest' });
  };
  // The visible area settles over a few frames as the keyboard slides in.
  const soon = () => win.requestAnimationFrame(check);
  viewport?.addEventListener('resize', soon);
  win.addEventListener('resize', soon);
}
