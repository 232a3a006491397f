// The page's stand-in for the phone's system-alert window: one element above every modal window
// of the app (the toolkit's modal windows all sit at one stacking order, and a later one draws over
// an earlier one), whatever was mounted first. While it holds an alert, the rest of the page is
// inert, as the app is under a system dialog: no tap, focus or screen reader reaches it, and
// Escape goes to the alert before any modal window's own close request.

/** Above the toolkit's modal windows (9999) and the splash. */
export const ALERT_LAYER_Z_INDEX = 100000;

export interface AlertLayer {
  /** Where the host draws; in the page only while held. */
  readonly element: HTMLElement;
  /**
   * Puts the layer on top of the page and makes everything else inert; Escape calls `onBack`.
   * The release undoes all of it.
   */
  hold(onBack: () => void): () => void;
}

export function createAlertLayer(doc: Document = document): AlertLayer {
  const element = doc.createElement('div');
  element.setAttribute('data-alert-layer', '');
  // Takes the focus itself, as the dialog window does, without ringing a button the user never chose.
  element.tabIndex = -1;
  Object.assign(element.style, {
    position: 'fixed',
    top: '0',
    right: '0',
    bottom: '0',
    left: '0',
    zIndex: String(ALERT_LAYER_Z_INDEX),
    display: 'flex',
    outline: 'none',
  });

  return {
    element,
    hold(onBack) {
      const win = doc.defaultView;
      const body = doc.body;
      const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      const madeInert = new Set<Element>();
      const holdBelow = (node: Node) => {
        if (!(node instanceof Element) || node === element || node.hasAttribute('inert')) return;
        node.setAttribute('inert', '');
        madeInert.add(node);
      };
      body.appendChild(element);
      for (const child of Array.from(body.children)) holdBelow(child);
      // A window that opens while the alert shows lies under it too.
      const observer =
        typeof MutationObserver === 'undefined'
          ? null
          : new MutationObserver((records) => {
              for (const record of records) record.addedNodes.forEach(holdBelow);
            });
      observer?.observe(body, { childList: true });

      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        // The alert keeps the key even when it cannot be cancelled, as the phone's dialog does.
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) onBack();
      };
      win?.addEventListener('keydown', onKeyDown, true);
      element.focus({ preventScroll: true });

      return () => {
        win?.removeEventListener('keydown', onKeyDown, true);
        observer?.disconnect();
        for (const node of madeInert) node.removeAttribute('inert');
        element.remove();
        if (before && before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
      };
    },
  };
}
