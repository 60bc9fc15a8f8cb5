// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake_platform';
import { Scope, valueEntry } from '../../toolkit/scope';
import { installPointerEvents } from '../../toolkit/test_support/pointer_events';
import { PlatformKey } from '../services/platform_scope';
import { HINT_HOVER_DELAY_MS, HINT_TOUCH_DELAY_MS, HINT_TOUCH_LINGER_MS, HintTooltip } from './hint_tooltip';

afterEach(cleanup);
// HintTooltip branches on pointerType, so the events fired below must carry it: a move without the
// type "mouse" would start no timer.
installPointerEvents();

function setUp() {
  const platform = createFakePlatform();
  const downs: string[] = [];
  render(
    <Scope entries={[valueEntry(PlatformKey, platform)]}>
      <HintTooltip title="About">
        <button type="button" aria-label="About" onPointerDown={(event) => downs.push(event.pointerType)}>
          i
        </button>
      </HintTooltip>
    </Scope>,
  );
  const button = screen.getByRole('button', { name: 'About' });
  // Searched from the whole screen because the bubble is rendered through a portal into the body,
  // outside the control's own tree.
  const hint = () => screen.queryByRole('tooltip')?.textContent ?? null;
  // The hint's timers set React state. Running the clock inside act applies those updates before
  // the next expectation reads the page.
  const wait = (ms: number) => act(() => platform.clock.advance(ms));
  return { button, hint, wait, downs };
}

describe('HintTooltip', () => {
  it('shows the hint while a mouse rests on the control, after a short delay', () => {
    const { button, hint, wait } = setUp();
    fireEvent.pointerOver(button, { pointerType: 'mouse' });
    fireEvent.pointerMove(button, { pointerType: 'mouse' });
    // The delay counts from the move, so at 99 ms nothing is shown and the next millisecond brings
    // the hint.
    wait(HINT_HOVER_DELAY_MS - 1);
    expect(hint()).toBeNull();
    wait(1);
    expect(hint()).toBe('About');
    // React derives onPointerLeave from the pointerout event. Leaving hides the hint at once, so
    // the clock is not advanced here.
    fireEvent.pointerOut(button, { pointerType: 'mouse' });
    expect(hint()).toBeNull();
  });

  it('shows nothing for a mouse found resting where the control appeared, until that mouse moves', () => {
    const { button, hint, wait } = setUp();
    // A page opened (or an ad closed) under a resting pointer: the browser tells the control the pointer is
    // over it, on a busy phone long after the control was drawn.
    wait(2_000);
    fireEvent.pointerOver(button, { pointerType: 'mouse' });
    // Far longer than the hover delay, which shows that entering alone starts no timer.
    wait(10_000);
    expect(hint()).toBeNull();
    fireEvent.pointerMove(button, { pointerType: 'mouse' });
    wait(HINT_HOVER_DELAY_MS);
    expect(hint()).toBe('About');
    fireEvent.pointerOut(button, { pointerType: 'mouse' });
    expect(hint()).toBeNull();
  });

  it.each([
    ['a long press shows it, and it lingers after the finger is lifted', HINT_TOUCH_DELAY_MS, ['About', 'About', null]],
    ['a tap shows nothing', HINT_TOUCH_DELAY_MS - 100, [null, null, null]],
  ])('touch: %s', (_, heldMs, [held, lifted, later]) => {
    const { button, hint, wait } = setUp();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    wait(heldMs);
    expect(hint()).toBe(held);
    // Lifting replaces the pending timer. After a 600 ms tap the hint was due 100 ms later;
    // without that replacement it would appear during the wait below.
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    wait(HINT_TOUCH_LINGER_MS - 1);
    expect(hint()).toBe(lifted);
    // After a long press the hint is due to go 1500 ms after lifting: it is still there at 1499
    // and gone by 2199.
    wait(HINT_TOUCH_DELAY_MS);
    expect(hint()).toBe(later);
  });

  it('gives the control back as it is: the same element, its own listeners, and Escape hides the hint', () => {
    const { button, hint, wait, downs } = setUp();
    fireEvent.pointerOver(button, { pointerType: 'mouse' });
    fireEvent.pointerMove(button, { pointerType: 'mouse' });
    wait(HINT_HOVER_DELAY_MS);
    expect(hint()).toBe('About');
    // toBe compares identity, so a control that was remounted or swapped when the hint appeared
    // would fail.
    expect(screen.getByRole('button', { name: 'About' })).toBe(button);
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(hint()).toBeNull();
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    // The control's own listener runs before the hint's handling of the same press, and it runs
    // once.
    expect(downs).toEqual(['mouse']);
  });
});
