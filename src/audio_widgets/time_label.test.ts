/*
 * Pins down both text forms, including dropped fractions and the sign missing from labels.
 */
import { describe, expect, it } from 'vitest';
import { durationText, timeLabel } from './time_label';

describe('timeLabel', () => {
  it.each([
    [0, '00:00'],
    [303_000, '05:03'],
    [45 * 60_000, '45:00'],
    [62 * 60_000, '1:02:00'],
    [3_903_000, '1:05:03'],
    [10 * 3_600_000 + 1000, '10:00:01'],
    [999, '00:00'],
    [-5000, '00:05'],
  ])('%d ms reads %s', (ms, label) => {
    expect(timeLabel(ms)).toBe(label);
  });

  it('writes the standard duration text with microseconds', () => {
    // 3,903,250.5 ms is 3,903 whole seconds, or 1:05:03, plus 250,500 microseconds.
    expect(durationText(3_903_250.5)).toBe('1:05:03.250500');
  });
});
