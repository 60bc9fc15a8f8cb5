/*
 * Pins down the three ways a time in milliseconds is written: the short label, the full duration
 * text and the words for a screen reader.
 */
import { describe, expect, it } from 'vitest';
import { durationText, spokenTime, timeLabel } from './time_label';

describe('timeLabel', () => {
  // Part seconds are dropped, so 999 reads 00:00, and a negative time loses its sign.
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
    expect(durationText(3_903_250.5)).toBe('1:05:03.250500');
  });
});

describe('spokenTime', () => {
  // Units that are zero go unsaid, except when the whole time is zero.
  it.each([
    [0, '0 seconds'],
    [1000, '1 second'],
    [45_900, '45 seconds'],
    [60_000, '1 minute'],
    [3_903_000, '1 hour 5 minutes 3 seconds'],
    [7_200_000, '2 hours'],
  ])('%d ms is said "%s"', (ms, text) => {
    expect(spokenTime(ms)).toBe(text);
  });
});
