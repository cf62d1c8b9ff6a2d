// An overlay written in a template (ion-modal, ion-popover) moves, while it is shown, to the app's root
// and leaves a mark where it stood, to go back to once it has closed. A left screen that takes down the
// part of itself holding that mark while the overlay is still shown or closing makes that closing fail
// ("insertBefore" of null) and leaves the overlay behind: what it takes down waits for the overlay.

const MARK = 'ionic teleport';
const POLL_MS = 100;
/** Past this the screen is taken down all the same: an overlay that never closes holds nothing up. */
const GIVE_UP_MS = 30_000;

function overlayAway(doc: Document): boolean {
  const walk = doc.createTreeWalker(doc.body, NodeFilter.SHOW_COMMENT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.nodeValue === MARK) return true;
  return false;
}

/** Runs `then` once no overlay is away from its place in a template: at once, or when the last is back. */
export function afterOverlaysHome(then: () => void, doc: Document = document, waited = 0): void {
  if (waited >= GIVE_UP_MS || !overlayAway(doc)) return then();
  setTimeout(() => afterOverlaysHome(then, doc, waited + POLL_MS), POLL_MS);
}
