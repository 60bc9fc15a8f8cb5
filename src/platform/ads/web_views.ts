/**
 * What the browser's ads stand-in draws: its creatives, the interstitial
 * overlay and the consent dialog. Loaded with the first ad or form, so the
 * start-up does not carry it.
 */

export type StandInConsentChoice = 'accepted' | 'declined';

/** The stand-in's creative: plainly a test ad, drawn by the app itself. */
export function drawCreative(doc: Document, format: 'banner' | 'interstitial'): HTMLElement {
  // Elements are made with the given document, not the global one. The size is left to the caller:
  // a banner sets fixed pixels, the interstitial overlay sets percentages with upper limits.
  const creative = doc.createElement('div');
  creative.dataset.adsStandIn = `${format}-creative`;
  // With border-box the dashed border counts towards the size the caller sets, so a height of 50px
  // stays 50px in all. Text that does not fit is clipped instead of stretching the banner.
  Object.assign(creative.style, {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: format === 'banner' ? 'row' : 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: format === 'banner' ? '8px' : '16px',
    background: 'repeating-linear-gradient(135deg, #fff8e1 0 12px, #ffecb3 12px 24px)',
    border: '1px dashed #8d6e63',
    color: '#3e2723',
    fontFamily: 'Roboto, Arial, sans-serif',
    textAlign: 'center',
    overflow: 'hidden',
  });
  const badge = doc.createElement('span');
  badge.textContent = 'Test ad';
  Object.assign(badge.style, {
    background: '#3e2723',
    color: '#fff8e1',
    borderRadius: '3px',
    padding: '2px 6px',
    fontSize: '12px',
    fontWeight: '700',
  });
  const text = doc.createElement('span');
  text.textContent = format === 'banner' ? 'Banner stand-in · no real ad' : 'Interstitial stand-in · no real ad';
  Object.assign(text.style, { fontSize: format === 'banner' ? '13px' : '18px' });
  creative.append(badge, text);
  return creative;
}

/**
 * Puts the full-screen interstitial over the page, with a close button that
 * takes the focus; the close button and Escape (the back key of a phone)
 * call `onClose`. Answers the overlay, for its removal.
 */
export function showInterstitialOverlay(doc: Document, onClose: () => void): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.dataset.adsStandIn = 'interstitial';
  // The top padding of 48px equals the close button's 8px offset plus its 40px height, so without
  // a safe-area inset the creative starts just below the button. The z-index is one less than the
  // consent dialog's, which therefore lies on top if both are open.
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#101820',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '48px 16px 16px',
    boxSizing: 'border-box',
  });
  const creative = drawCreative(doc, 'interstitial');
  // The percentages refer to the overlay's padded area: on a small screen the creative fills it,
  // on a large one it stops at 400 by 600 pixels and is centred.
  Object.assign(creative.style, { width: '100%', maxWidth: '400px', height: '100%', maxHeight: '600px' });
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close ad');
  // The inset moves the button below a notch or status bar; where the browser reports none, the
  // fallback of 0px leaves it 8px from the top.
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(8px + env(safe-area-inset-top, 0px))',
    right: '8px',
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    border: '1px solid #ffffff',
    background: 'rgba(0,0,0,0.6)',
    color: '#ffffff',
    fontSize: '18px',
    cursor: 'pointer',
  });
  // Closing is left to the caller: neither this listener nor the Escape one removes the overlay,
  // and both can fire more than once, so onClose has to tolerate repeated calls.
  close.addEventListener('click', onClose);
  // Key events bubble up from the focused element, so this works only while the focus is inside
  // the overlay.
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onClose();
  });
  overlay.append(creative, close);
  doc.body.append(overlay);
  // This has to follow the append, because an element outside the document cannot take the focus.
  close.focus();
  return overlay;
}

/** The stand-in's consent dialog; resolves with the user's choice once the dialog has closed. */
export function askConsent(doc: Document): Promise<StandInConsentChoice> {
  // The dialog is built synchronously, so it is on the page when the call returns. The promise
  // stays pending until one of the two buttons is clicked; there is no cancel path.
  return new Promise((resolve) => {
    // The backdrop is the root of everything drawn here, so removing it takes the dialog away too.
    // It has no click listener: a click beside the dialog does not answer it.
    const backdrop = doc.createElement('div');
    backdrop.dataset.adsStandIn = 'consent';
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483001',
      background: 'rgba(0,0,0,0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '24px',
      boxSizing: 'border-box',
      fontFamily: 'Roboto, Arial, sans-serif',
    });
    const dialog = doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'ads-stand-in-consent-title');
    Object.assign(dialog.style, {
      background: '#ffffff',
      color: '#212121',
      borderRadius: '4px',
      padding: '24px',
      maxWidth: '360px',
      boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
    });
    const title = doc.createElement('h2');
    // Must stay equal to the dialog's aria-labelledby value, or the dialog loses its accessible
    // name.
    title.id = 'ads-stand-in-consent-title';
    title.textContent = 'Your privacy choices (test)';
    Object.assign(title.style, { margin: '0 0 12px', fontSize: '20px', fontWeight: '500' });
    const text = doc.createElement('p');
    text.textContent =
      'This app shows ads. This stand-in of the consent form asks whether ads may use data about you; no real ad network is contacted.';
    Object.assign(text.style, { margin: '0 0 20px', fontSize: '14px', lineHeight: '20px' });
    const buttons = doc.createElement('div');
    Object.assign(buttons.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    // The order counts: the first entry is the left button and gets the focus below, so pressing
    // Enter right away declines. "as const" keeps the choices as literal types, which resolve
    // requires.
    for (const [label, choice] of [
      ['Do not consent', 'declined'],
      ['Consent', 'accepted'],
    ] as const) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      // The capitals are only a matter of display; textContent keeps the label as written, and the
      // tests find the buttons by it.
      Object.assign(button.style, {
        border: 'none',
        background: 'none',
        color: '#1565c0',
        fontSize: '14px',
        fontWeight: '500',
        padding: '8px 12px',
        cursor: 'pointer',
        textTransform: 'uppercase',
      });
      // The dialog is removed before the promise resolves, so whoever awaits the choice finds the
      // page already clear.
      button.addEventListener('click', () => {
        backdrop.remove();
        resolve(choice);
      });
      buttons.append(button);
    }
    dialog.append(title, text, buttons);
    backdrop.append(dialog);
    doc.body.append(backdrop);
    buttons.querySelector('button')?.focus();
  });
}
