import Paper from '@mui/material/Paper';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { onWindowResize } from '../../../platform/window_resize';
import { showDialog, type NavigatorState } from '../../../toolkit/navigator';
import { ScopeValue } from '../../../toolkit/scope';
import { useActivityTheme } from '../../helpers/activity_theme';
import { CLIP_GAP, CLIP_MAX_HEIGHT, CLIP_SIDE_MARGIN, customClipPath } from './custom_clip_path';
import type { BuildContext } from '../../activities/build_context';

export interface AnchoredPanelOptions {
  /** The control that opens the panel; measured when the panel opens. */
  readonly anchor: Element;
  /** The control's open form, drawn over the control while the panel is open; a tap on it closes the panel. */
  readonly openForm: ReactNode;
  /** The panel's list. */
  readonly content: ReactNode;
  /** The top system inset (status bar) above the dialog area. */
  readonly topInset?: number;
}

/** Where the anchor lies in the dialog area below the status bar: its left edge, bottom edge and size. */
export interface PanelAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Measures an anchor control: its bottom-left corner in the coordinates of the dialog area below the status bar. */
export function measurePanelAnchor(anchor: Element, topInset = 0): PanelAnchor {
  const rect = anchor.getBoundingClientRect();
  return { x: rect.left, y: rect.top - topInset + rect.height, width: rect.width, height: rect.height };
}

/**
 * Opens the anchored drop-down panel as a modal dialog (a tap outside closes
 * it) and returns at once. The panel re-provides the context's shared scope,
 * so it sees the same state as the screen that opened it.
 */
export function showDialogWithClipPath(context: BuildContext, options: AnchoredPanelOptions): void {
  const topInset = options.topInset ?? 0;
  const anchor = measurePanelAnchor(options.anchor, topInset);
  void showDialog(
    context.navigator,
    ({ navigator }) => (
      <ScopeValue reader={context.scope}>
        <AnchoredPanel anchor={anchor} topInset={topInset} openForm={options.openForm} navigator={navigator}>
          {options.content}
        </AnchoredPanel>
      </ScopeValue>
    ),
    { barrierDismissible: true },
  );
}

function AnchoredPanel({
  anchor,
  topInset,
  openForm,
  navigator,
  children,
}: {
  anchor: PanelAnchor;
  topInset: number;
  openForm: ReactNode;
  navigator: NavigatorState;
  children?: ReactNode;
}) {
  const theme = useActivityTheme();
  const area = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return undefined;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((current) =>
        current && current.width === rect.width && current.height === rect.height ? current : { width: rect.width, height: rect.height },
      );
    };
    measure();
    return onWindowResize(measure, element);
  }, []);
  const top = anchor.y + CLIP_GAP;
  const bottom = size ? Math.min(size.height, CLIP_MAX_HEIGHT) : CLIP_MAX_HEIGHT;
  const path = size
    ? customClipPath({
        anchorX: anchor.x,
        anchorY: anchor.y,
        anchorWidth: anchor.width,
        anchorHeight: anchor.height,
        width: size.width,
        height: size.height,
      })
    : null;
  return (
    <div ref={area} data-anchored-panel="" style={{ position: 'absolute', top: topInset, left: 0, right: 0, bottom: 0 }}>
      {path !== null ? (
        <Paper
          square
          elevation={0}
          style={{
            position: 'absolute',
            inset: 0,
            clipPath: `path('${path}')`,
            transition: 'clip-path 200ms',
            backgroundColor: theme.colorScheme.background.css,
          }}
        >
          <div
            role="button"
            tabIndex={0}
            aria-label="Close"
            style={{
              position: 'absolute',
              left: anchor.x,
              top: anchor.y - anchor.height,
              width: anchor.width,
              height: anchor.height,
              cursor: 'pointer',
            }}
            onClick={() => navigator.pop()}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') navigator.pop();
            }}
          >
            {openForm}
          </div>
          <div
            style={{
              position: 'absolute',
              top,
              left: CLIP_SIDE_MARGIN,
              right: CLIP_SIDE_MARGIN,
              height: Math.max(0, bottom - top),
              overflowY: 'auto',
            }}
          >
            {children}
          </div>
        </Paper>
      ) : null}
    </div>
  );
}
