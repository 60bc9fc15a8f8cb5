import { describe, expect, it } from 'vitest';
import { buildRouteTable } from './my_app';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { AppModel } from '../builder_base/models/app_model';

describe('route table', () => {
  it('has one entry per route, a later activity replacing an earlier one with the same route', () => {
    const activity = (route: string, screen: string) => ({ model: { route }, getActivity: () => screen }) as unknown as BaseActivity;
    const table = buildRouteTable({
      activities: [activity('/a', 'first a'), activity('/b', 'b'), activity('/a', 'second a')],
    } as unknown as AppModel);
    expect([...table.keys()]).toEqual(['/a', '/b']);
    expect(table.get('/a')?.({} as never)).toBe('second a');
  });
});
