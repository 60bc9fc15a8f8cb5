/*
 * Checks the three pure functions behind the over-scroll, all with a 600 pixel viewport, so that
 * no DOM, clock or hook is involved.
 */
import { describe, expect, it } from 'vitest';
import { edgeSwing, nextOverscroll, overscrollFriction } from './bouncing_overscroll';

describe('bouncing over-scroll', () => {
  it('meets more resistance the further the content is pulled', () => {
    expect(overscrollFriction(0, 600)).toBeCloseTo(0.52, 5);
    // Half the viewport gives a fraction of 0.5, so 0.52 * 0.5 * 0.5 = 0.13; the sign of the pull
    // does not matter.
    expect(overscrollFriction(300, 600)).toBeCloseTo(0.13, 5);
    expect(overscrollFriction(600, 600)).toBe(0);
    expect(overscrollFriction(-300, 600)).toBeCloseTo(0.13, 5);
  });

  it.each([
    { name: 'pulling down at the top', current: 0, delta: 10, expected: 5.2 },
    { name: 'pulling up at the bottom', current: 0, delta: -10, expected: -5.2 },
    { name: 'letting go back towards the edge, one to one', current: 20, delta: -5, expected: 15 },
    { name: 'never past the edge to the other side', current: 4, delta: -10, expected: 0 },
    { name: 'never past the edge from below', current: -4, delta: 10, expected: 0 },
  ])('$name', ({ current, delta, expected }) => {
    expect(nextOverscroll(current, delta, 600)).toBeCloseTo(expected, 5);
  });

  it.each([
    { name: 'a slow arrival stops at the edge', speed: 0.2, expected: 0 },
    { name: 'a fling swings past in proportion to its speed', speed: 1, expected: 40 },
    { name: 'the same upwards', speed: -1, expected: 40 },
    { name: 'a fast fling at most an eighth of the viewport', speed: 5, expected: 75 },
  ])('at an edge reached by a fling or the wheel: $name', ({ speed, expected }) => {
    // Speed 0.2 lies under the minimum of 0.3, and speed 5 would give 5 * 40 = 200 but is held to
    // 600 / 8 = 75.
    expect(edgeSwing(speed, 600)).toBeCloseTo(expected, 5);
  });
});
