/*
 * Drives the back rule over a small in-memory web history and compares two records with the
 * expected ones: the steps taken in that history, and whether the screen was popped or the app
 * closed. A row's outcome names the one callback expected to run, and "stay" means neither ran.
 */
import { describe, expect, it } from 'vitest';
import { runBackRule } from './back_rule';
import type { WebViewController } from '../platform/web_view/web_view';

/** A web history of `entries`, at `index`. */
function history(entries: string[], index = entries.length - 1) {
  const moves: number[] = [];
  const controller: WebViewController = {
    reload: async () => undefined,
    loadFile: async () => undefined,
    getUrl: async () => entries[index],
    // The bounds decide between moving and leaving. From index 2 of three entries, -2 lands on 0
    // and is allowed; from index 1 of two, it would land on -1, so the rule goes on to pop.
    canGoBackOrForward: async (steps) => index + steps >= 0 && index + steps < entries.length,
    goBackOrForward: async (steps) => {
      moves.push(steps);
      index += steps;
    },
  };
  return { controller, moves };
}

const ERROR = 'http://localhost/assets/velmora_sys_tavorix_error_page.html';

describe('runBackRule', () => {
  it.each([
    { name: 'a normal page goes back one step', entries: ['a', 'b'], moves: [-1], outcome: 'stay' },
    { name: 'the error page skips the page that failed', entries: ['a', 'b', ERROR], moves: [-2], outcome: 'stay' },
    { name: 'the error page over the first page leaves the screen', entries: ['a', ERROR], moves: [], outcome: 'pop' },
    { name: 'a single page leaves the screen', entries: ['a'], moves: [], outcome: 'pop' },
    { name: 'with no page below, the app is left', entries: ['a'], moves: [], outcome: 'close', canPop: false },
    { name: 'before the web view exists, the screen is left', entries: null, moves: [], outcome: 'pop' },
    { name: 'a screen no longer shown does nothing', entries: ['a'], moves: [], outcome: 'stay', shown: false },
  ])('$name', async ({ entries, moves, outcome, canPop = true, shown = true }) => {
    // Null entries stand for a web view not yet created: the controller is then undefined and
    // there are no moves to compare.
    const web = entries ? history(entries) : null;
    const done: string[] = [];
    await runBackRule({
      controller: () => web?.controller,
      isShown: () => shown,
      canPop: () => canPop,
      pop: () => done.push('pop'),
      closeApp: () => done.push('close'),
    });
    expect(web?.moves ?? []).toEqual(moves);
    expect(done).toEqual(outcome === 'stay' ? [] : [outcome]);
  });
});
