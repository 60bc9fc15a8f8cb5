/*
 * Pins how a list of actions divides between bar icons and overflow menu, on both sides of the
 * three-icon limit.
 */
import { describe, expect, it } from 'vitest';
import { splitAppBarActions } from './app_bar_actions';
import type { AppBarAction } from '../../models/app_bar_action';

function actions(count: number): AppBarAction[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `a${i + 1}`,
    label: `a${i + 1}`,
    IconForm: () => null,
    onSelected: () => undefined,
  }));
}

describe('splitAppBarActions', () => {
  // The step from 3 to 4 matters most: a3 leaves the bar too, so the icons drop from three to two
  // and the menu starts with two entries.
  it.each([
    { count: 0, icons: [], menu: [] },
    { count: 1, icons: ['a1'], menu: [] },
    { count: 3, icons: ['a1', 'a2', 'a3'], menu: [] },
    { count: 4, icons: ['a1', 'a2'], menu: ['a3', 'a4'] },
    { count: 5, icons: ['a1', 'a2'], menu: ['a3', 'a4', 'a5'] },
  ])('$count actions: icons $icons, menu $menu', ({ count, icons, menu }) => {
    const split = splitAppBarActions(actions(count));
    expect(split.icons.map((action) => action.id)).toEqual(icons);
    expect(split.menu.map((action) => action.id)).toEqual(menu);
  });
});
