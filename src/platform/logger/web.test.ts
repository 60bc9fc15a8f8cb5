/*
 * Checks the routing of the three log channels through a stub console that collects everything in
 * one array, so order is verified as well.
 */
import { describe, expect, it } from 'vitest';
import { WebLogger } from './web';

describe('WebLogger', () => {
  it('writes each channel to its console method and discards debug prints once silenced', () => {
    const out: string[] = [];
    const logger = new WebLogger({ log: (text) => out.push(`log ${text}`), info: (text) => out.push(`info ${text}`) });
    logger.debugPrint('diagnostic 1');
    logger.silenceDebugPrint();
    logger.debugPrint('diagnostic 2');
    logger.developerLog('Firebase init(analytics) failed');
    logger.developerLog('impression', { name: 'ads' });
    logger.print(':::Admob adapters:::');
    // "diagnostic 2" is absent because it followed the silencing, while print still reaches `log`
    // afterwards.
    expect(out).toEqual(['log diagnostic 1', 'info Firebase init(analytics) failed', 'info [ads] impression', 'log :::Admob adapters:::']);
  });
});
