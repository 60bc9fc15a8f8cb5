// Taps before the app runs. The start screen is in the built page long before the app's code has
// run and taken it over (at 4× slower CPU: the first frame at ~0.2 s, the app at ~0.6 s); a tap in
// between would do nothing. A small inline script in the page keeps every such tap, in order: on a
// card that opens a page it draws that page's first frame at once (app bar, title, back arrow,
// progress ring, from the card's `data-opens`), which covers the start screen until the app
// answers; any other control (a link card, a header action) is kept as it is. When the app runs
// it replays each kept tap once, in order, on the same control (`src/builder/first_tap.ts`); the
// page a tap opened then takes its frame's place. A tap on the frame's back arrow drops that tap.
// It is part of the page's one inline script (`delivery/start_up_code.mjs`), which starts it right
// after the start screen's first frame is out, before it asks for the code; the page's
// Content-Security-Policy allows that script by its hash.
import { createHash } from 'node:crypto';

/**
 * Runs in the page, as it is written here, once the start screen is drawn and before the app's
 * code is asked for. Plain script with no dependency.
 */
export function firstTapScript() {
  var doc = document;
  // Every tap kept so far, in the order made.
  var kept = [];
  // The frame's direction is the app's: right to left on a device whose first language is one of
  // those the start screen's root names (the languages the app itself lays out right to left).
  function rightToLeft() {
    var root = doc.getElementById('root');
    var languages = root ? root.getAttribute('data-right-to-left') : null;
    var first = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    var subtag = first.split(/[-_]/)[0].toLowerCase();
    return !!languages && !!subtag && languages.split(' ').indexOf(subtag) >= 0;
  }
  var SHADOW = '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
  var BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';
  function element(tag, style, parent) {
    var made = doc.createElement(tag);
    made.setAttribute('style', style);
    if (parent) parent.appendChild(made);
    return made;
  }
  function frameFor(look, tap) {
    var root = doc.getElementById('root');
    var band = doc.querySelector('#root [data-bottom-banner]');
    var bottom = band ? Math.max(0, innerHeight - band.parentElement.getBoundingClientRect().top) : 0;
    var frame = element(
      'main',
      'position:fixed;top:0;left:0;right:0;bottom:' +
        bottom +
        'px;z-index:2147483000;display:flex;flex-direction:column;background:' +
        look.page,
    );
    frame.setAttribute('aria-label', look.label);
    frame.setAttribute('data-first-tap-frame', '');
    if (rightToLeft()) frame.dir = 'rtl';
    var bar = element(
      'div',
      'flex-shrink:0;position:relative;z-index:1;box-sizing:content-box;height:56px;padding-top:env(safe-area-inset-top,0px);display:flex;align-items:center;background:' +
        look.bar +
        (look.shadow ? ';box-shadow:' + SHADOW : ''),
      frame,
    );
    if (look.back) {
      var slot = element('div', 'width:56px;flex-shrink:0;display:flex;justify-content:center', bar);
      var back = element(
        'button',
        'display:inline-flex;align-items:center;justify-content:center;padding:8px;margin:0;border:0;border-radius:50%;background:transparent;cursor:pointer;color:' +
          look.back,
        slot,
      );
      back.type = 'button';
      back.setAttribute('aria-label', 'Back');
      back.innerHTML =
        '<svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true"><path d="' + BACK + '"></path></svg>';
      // Back before the app has answered: the kept tap is dropped (the app, when it runs, sees it cancelled).
      back.addEventListener('click', function () {
        cancel(tap);
      });
    }
    var title = element(
      'h1',
      'flex:1 1 auto;min-width:0;margin:0;padding-inline:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;line-height:1.2',
      bar,
    );
    // Lengths come with their units; numbers are unitless (weight, line height).
    for (var name in look.titleStyle) title.style[name] = String(look.titleStyle[name]);
    title.textContent = look.title;
    var body = element('div', 'flex:1 1 auto;display:flex;align-items:center;justify-content:center', frame);
    var ring = element(
      'div',
      'width:40px;height:40px;box-sizing:border-box;border-radius:50%;border:3.6px solid ' +
        look.ring +
        ';border-inline-end-color:transparent',
      body,
    );
    ring.setAttribute('role', 'progressbar');
    ring.setAttribute('aria-label', 'Loading');
    if (ring.animate)
      ring.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 1000, iterations: Infinity });
    if (root) root.inert = true;
    doc.body.appendChild(frame);
    return frame;
  }
  function cancel(tap) {
    tap.cancelled = true;
    if (tap.frame) tap.frame.remove();
    var root = doc.getElementById('root');
    if (root) root.inert = false;
  }
  function onClick(event) {
    var target = event.target && event.target.closest ? event.target.closest('button, a[href], [role="button"]') : null;
    var root = doc.getElementById('root');
    if (!target || !root || !root.contains(target)) return;
    // Kept: the app does it when it runs. While a frame is up the start screen is inert under it.
    event.preventDefault();
    event.stopImmediatePropagation();
    var card = target.closest('[data-card-key]');
    var look = null;
    try {
      look = target.getAttribute('data-opens') ? JSON.parse(target.getAttribute('data-opens')) : null;
    } catch {
      look = null;
    }
    var tap = {
      element: target,
      cardKey: card ? card.getAttribute('data-card-key') : null,
      label: target.getAttribute('aria-label'),
      route: look ? look.route : null,
      pageLabel: look ? look.label : null,
      frame: null,
      cancelled: false,
    };
    kept.push(tap);
    tap.frame = look ? frameFor(look, tap) : null;
  }
  addEventListener('click', onClick, true);
  window.__firstTap = {
    // The app takes the kept taps, oldest first, and handles every tap from then on.
    take: function () {
      removeEventListener('click', onClick, true);
      var taken = kept;
      kept = [];
      return taken;
    },
  };
}

/**
 * The policy source that allows an inline script.
 * @param {string} script
 */
export function scriptHashSource(script) {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}
