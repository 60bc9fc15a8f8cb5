/*
 * Checks how `shortName` fits a name into 12 characters: "Quayside Radio" has 14 and loses its
 * second word, "Twelve chars" has exactly 12 and stays whole.
 */
import { describe, expect, it } from 'vitest';
import { shortName } from './web_app.mjs';

describe('the short name under the installed icon', () => {
  it.each([
    ['Quayside Radio', 'Quayside'],
    ['Night Owl Podcast Hour', 'Night Owl'],
    ['Bay FM', 'Bay FM'],
    ['Twelve chars', 'Twelve chars'],
    ['Supercalifragilistic Radio', 'Supercalifra'],
    ['  Two   spaces  ', 'Two spaces'],
    ['راديو الميناء الليلي', 'راديو'],
  ])('%s → %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});
