/*
 * Drives the controller and its tweens with a hand-advanced clock, so progress depends on exact
 * elapsed times rather than real frames. Values are read straight after each advance, both in
 * mid-run and at the end.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { AnimationController, decelerate, TweenAnimation } from './animation_controller';

describe('AnimationController', () => {
  it('runs forward over its duration one frame at a time, telling its listeners, and back from where it is', () => {
    const clock = new FakeClock({ frameMs: 16 });
    const controller = new AnimationController(clock, 400);
    const ticks: number[] = [];
    controller.addListener(() => ticks.push(controller.value));
    controller.forward();
    // 13 frames of 16 ms make 208 ms, and 208 / 400 = 0.52.
    clock.advance(208);
    expect(controller.value).toBeCloseTo(0.52, 5);
    expect(controller.isAnimating).toBe(true);
    clock.advance(400);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    // The run ends exactly on frame 25 (25 × 16 = 400), and no frame is scheduled after progress
    // reaches 1, so the remaining 208 ms add no ticks.
    expect(ticks).toHaveLength(25);
    expect(ticks.every((value, i) => i === 0 || value > ticks[i - 1])).toBe(true);

    // Back from the middle takes half the time.
    controller.reverse();
    // Six frames back from 1 give 1 − 96 / 400 = 0.76, so going forward again needs only 0.24 ×
    // 400 = 96 ms.
    clock.advance(96);
    controller.forward();
    const from = controller.value;
    clock.advance(400 * (1 - from));
    expect(controller.value).toBe(1);
  });

  it('stops ticking once disposed', () => {
    const clock = new FakeClock();
    const controller = new AnimationController(clock, 400);
    controller.forward();
    clock.advance(100);
    controller.dispose();
    const value = controller.value;
    clock.advance(1000);
    expect(controller.value).toBe(value);
    // Disposing cancels the frame already requested, so nothing stays queued on the clock.
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('drives a tween along the decelerating curve (56 to 56 keeps the header height)', () => {
    const clock = new FakeClock();
    const controller = new AnimationController(clock, 400);
    const height = new TweenAnimation(controller, 56, 120, decelerate);
    const flat = new TweenAnimation(controller, 56, 56, decelerate);
    controller.forward();
    clock.advance(208);
    // decelerate(0.52) is 1 − 0.48² = 0.7696, which puts the height near 105.25.
    expect(height.value).toBeCloseTo(56 + 64 * decelerate(0.52), 5);
    expect(decelerate(0.52)).toBeGreaterThan(0.52);
    expect(flat.value).toBe(56);
  });
});
