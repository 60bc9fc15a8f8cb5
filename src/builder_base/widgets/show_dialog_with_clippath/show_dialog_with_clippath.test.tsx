// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake_platform';
import { Navigator, NavigatorKey, type RouteBuilder } from '../../../toolkit/navigator';
import { ScopeKey, Scope, useScope, valueEntry } from '../../../toolkit/scope';
import { useBuildContext } from '../../activities/build_context';
import { testAppModel } from '../../activities/test_support/frame_fixture';
import { AppModelKey } from '../../models/app_model';
import { measurePanelAnchor, showDialogWithClipPath } from './show_dialog_with_clippath';

afterEach(cleanup);

const GreetingKey = new ScopeKey<string>('Greeting');

function Greeting() {
  return <p>{useScope(GreetingKey)}</p>;
}

function Opener() {
  const context = useBuildContext();
  return (
    <button
      onClick={(event) =>
        showDialogWithClipPath(context, {
          anchor: event.currentTarget,
          openForm: <span>open form</span>,
          content: <Greeting />,
          topInset: 24,
        })
      }
    >
      selector
    </button>
  );
}

/**
 * Builds a full DOMRect from position and size, since jsdom does no layout and would report zeros.
 * `right` and `bottom` are derived so the values stay consistent.
 */
function rect(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) } as DOMRect;
}

describe('the anchored drop-down panel', () => {
  it('measures the anchor below the status bar', () => {
    const element = document.createElement('div');
    element.getBoundingClientRect = () => rect(100, 30, 40, 40);
    // The bottom edge is 30 + 40 = 70 on the screen; taking off the 24 inset gives y = 46. The
    // left edge and the size are unaffected by the inset.
    expect(measurePanelAnchor(element, 24)).toEqual({ x: 100, y: 46, width: 40, height: 40 });
  });

  it('opens as a dialog over the screen with the shared scope, clipped to the outline, and the open form closes it', () => {
    const platform = createFakePlatform();
    const navigatorKey = new NavigatorKey();
    const routes = new Map<string, RouteBuilder>([['/start', () => <Opener />]]);
    render(
      <Scope entries={[valueEntry(AppModelKey, testAppModel([])), valueEntry(GreetingKey, 'Shared hello')]}>
        <Navigator routes={routes} initialRoute="/start" systemNavigator={platform.systemNavigator} navigatorKey={navigatorKey} />
      </Scope>,
    );
    const button = screen.getByRole('button', { name: 'selector' });
    // Set on the button itself, so it shadows the prototype method replaced below and the anchor
    // keeps its own rectangle.
    button.getBoundingClientRect = () => rect(100, 30, 40, 40);
    const original = HTMLElement.prototype.getBoundingClientRect;
    // The panel's area element does not exist until the dialog opens, so its size can only be
    // supplied through the prototype. It is recognised by its `data-anchored-panel` attribute;
    // other elements fall through to the saved method.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return this.dataset.anchoredPanel !== undefined ? rect(0, 24, 360, 616) : original.call(this);
    };
    try {
      act(() => fireEvent.click(button));
      expect(navigatorKey.current?.routes).toHaveLength(2);
      expect(screen.getByText('Shared hello')).toBeTruthy();
      // The area's child is rendered only after the layout effect has measured the area, so
      // finding it also depends on that second render.
      const surface = document.querySelector('[data-anchored-panel] > *') as HTMLElement;
      // With the anchor at x = 100, y = 46 and 40 high, the panel's top is 46 + 8 = 54, the tab's
      // left is 100 − 8 = 92 and the tab's top is 46 − 40 − 8 = −2. The radius of 2 starts the
      // corner at 0 and ends it at x = 94.
      expect(surface.style.clipPath).toMatch(/^path\('M 2 54 L 92 54 L 92 0 Q 92 -2 94 -2 /u);
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
      expect(navigatorKey.current?.routes).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, or later tests would inherit the patched
      // prototype.
      HTMLElement.prototype.getBoundingClientRect = original;
    }
  });
});
