import { keyframes } from '@emotion/react';
import { alpha, styled } from '@mui/material/styles';
import { cloneElement, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { usePlatform } from '../services/platform_scope';
import type { Disposer } from '../../platform/disposer';

/** A mouse resting on the control shows its hint after this long. */
export const HINT_HOVER_DELAY_MS = 100;
/** A finger held on the control shows its hint after this long… */
export const HINT_TOUCH_DELAY_MS = 700;
/** …and the hint stays this long after the finger is lifted. */
export const HINT_TOUCH_LINGER_MS = 1500;
/** Space kept between the hint and its control, and between the hint and the screen's edges. */
const GAP = { mouse: 14, touch: 24, edge: 4 };

type HintProps = {
  ref?: Ref<HTMLElement>;
  onPointerEnter?: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: React.PointerEvent<HTMLElement>) => void;
  onFocus?: (event: React.FocusEvent<HTMLElement>) => void;
  onBlur?: (event: React.FocusEvent<HTMLElement>) => void;
  onKeyDown?: (event: React.KeyboardEvent<HTMLElement>) => void;
};

type Shown = { by: 'mouse' | 'touch' | 'keyboard' };

/**
 * A control's hint ("About", "Back", "Share"…): shown while a mouse rests on
 * the control, while the keyboard has it focused, or after a long press, in a
 * bubble below it (above it when there is no room below). The control itself
 * is given back as it is, with listeners added: the hint never replaces or
 * wraps it, so the control keeps its place, its focus and its own name.
 */
export function HintTooltip({ title, children }: { title: string; children: ReactElement<HintProps> }) {
  const { clock } = usePlatform();
  const anchor = useRef<HTMLElement | null>(null);
  const timer = useRef<Disposer | undefined>(undefined);
  const [shown, setShown] = useState<Shown | null>(null);
  /** A mouse is over the control and a hint for it is due or shown. */
  const hovering = useRef(false);

  const later = useCallback(
    (ms: number, then: () => void) => {
      timer.current?.();
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        then();
      }, ms);
    },
    [clock],
  );
  const hide = useCallback(() => {
    timer.current?.();
    timer.current = undefined;
    setShown(null);
  }, []);
  useEffect(() => () => timer.current?.(), []);

  const own = children.props;
  const setAnchor = useCallback(
    (element: HTMLElement | null) => {
      anchor.current = element;
      const ref = own.ref;
      if (typeof ref === 'function') ref(element);
      else if (ref) (ref as { current: HTMLElement | null }).current = element;
    },
    [own.ref],
  );
  const control = cloneElement(children, {
    ref: setAnchor,
    onPointerMove: (event) => {
      own.onPointerMove?.(event);
      // Only a mouse that moves over the control came to it. A control laid under a resting mouse (a page
      // opened by a click, an ad closed over it) is told the pointer entered, with no move, however long
      // that takes on a busy phone; a mouse that arrives always moves on the control too.
      if (event.pointerType !== 'mouse' || hovering.current) return;
      hovering.current = true;
      later(HINT_HOVER_DELAY_MS, () => setShown({ by: 'mouse' }));
    },
    onPointerLeave: (event) => {
      own.onPointerLeave?.(event);
      if (event.pointerType !== 'mouse') return;
      hovering.current = false;
      hide();
    },
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      if (event.pointerType === 'touch') later(HINT_TOUCH_DELAY_MS, () => setShown({ by: 'touch' }));
      else hide();
    },
    onPointerUp: (event) => {
      own.onPointerUp?.(event);
      if (event.pointerType === 'touch') later(shown ? HINT_TOUCH_LINGER_MS : 0, hide);
    },
    onPointerCancel: (event) => {
      own.onPointerCancel?.(event);
      hide();
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      // Only a keyboard's focus: a tap, or focus moved by the app after a page change, shows nothing.
      if (focusVisible(event.currentTarget)) setShown({ by: 'keyboard' });
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      hide();
    },
    onKeyDown: (event) => {
      own.onKeyDown?.(event);
      if (event.key === 'Escape') hide();
    },
  });
  return (
    <>
      {control}
      {shown && anchor.current ? <HintBubble title={title} anchor={anchor.current} touch={shown.by === 'touch'} /> : null}
    </>
  );
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

const appear = keyframes({ from: { opacity: 0, transform: 'scale(0.75)' }, to: { opacity: 1, transform: 'none' } });

const Bubble = styled('div')(({ theme }) => ({
  position: 'fixed',
  left: 0,
  top: 0,
  zIndex: theme.zIndex.tooltip,
  pointerEvents: 'none',
  maxWidth: 300,
  boxSizing: 'border-box',
  padding: '4px 8px',
  borderRadius: theme.shape.borderRadius,
  backgroundColor: alpha(theme.palette.grey[700], 0.92),
  color: theme.palette.common.white,
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.pxToRem(11),
  fontWeight: theme.typography.fontWeightMedium,
  lineHeight: '1.4em',
  overflowWrap: 'break-word',
  '&[data-touch]': { padding: '8px 16px', fontSize: theme.typography.pxToRem(14) },
  animation: `${appear} ${theme.transitions.duration.shortest}ms ${theme.transitions.easing.easeOut}`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
}));

/** The bubble, centred under (or over) its control and kept on the screen. */
function HintBubble({ title, anchor, touch }: { title: string; anchor: HTMLElement; touch: boolean }) {
  const id = useId();
  const bubble = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = bubble.current;
    if (!element) return;
    const around = anchor.getBoundingClientRect();
    const { width, height } = element.getBoundingClientRect();
    const screen = document.documentElement;
    const gap = touch ? GAP.touch : GAP.mouse;
    const left = Math.min(Math.max(GAP.edge, around.left + around.width / 2 - width / 2), screen.clientWidth - width - GAP.edge);
    const below = around.bottom + gap;
    const top = below + height <= screen.clientHeight - GAP.edge ? below : Math.max(GAP.edge, around.top - gap - height);
    element.style.transformOrigin = top >= around.bottom ? 'center top' : 'center bottom';
    element.style.left = `${Math.round(left)}px`;
    element.style.top = `${Math.round(top)}px`;
  }, [anchor, touch]);
  return createPortal(
    <Bubble ref={bubble} id={id} role="tooltip" data-touch={touch ? '' : undefined}>
      {title}
    </Bubble>,
    anchor.ownerDocument.body,
  );
}
