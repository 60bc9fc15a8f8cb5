/*
 * Drives the drawer's animation state with a fake clock, recording each emitted status to check
 * interrupted moves.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { PlaylistAnimation } from './playlist_animation';

describe('PlaylistAnimation', () => {
  it('shows, settles, hides and settles; a press while opening keeps opening, one while closing opens again', () => {
    const clock = new FakeClock();
    const animation = new PlaylistAnimation(clock);
    const seen: string[] = [];
    animation.stream.subscribe((status) => seen.push(status));
    animation.toggle();
    animation.toggle();
    clock.advance(200);
    animation.toggle();
    clock.advance(100);
    // Halfway through closing, this cancels the pending "dismissed" and starts a full 200 ms
    // opening.
    animation.toggle();
    clock.advance(200);
    animation.toggle();
    clock.advance(200);
    expect(seen).toEqual(['forward', 'completed', 'reverse', 'forward', 'completed', 'reverse', 'dismissed']);
    // Leaves a settle timer running, which `close` has to cancel.
    animation.toggle();
    animation.close();
    expect(clock.pendingTimerCount).toBe(0);
  });
});
