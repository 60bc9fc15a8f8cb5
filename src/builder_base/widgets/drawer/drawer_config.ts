import type { BaseActivityModel } from '../../activities/base_activity_model';

/** A drawer entry that opens an activity. */
export interface DrawerTileConfig {
  readonly kind: 'tile';
  readonly model: BaseActivityModel;
  readonly switchA: boolean;
  readonly switchB: boolean;
}

/** A divider between drawer entries. */
export interface DrawerDividerConfig {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItemConfig = DrawerTileConfig | DrawerDividerConfig;

/** The scroll position of the drawer's list, kept across openings. */
export class DrawerScrollPosition {
  offset = 0;
}

/** The configured navigation drawer. */
export interface AppDrawerConfig {
  readonly items: readonly DrawerItemConfig[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly scrollPosition: DrawerScrollPosition;
}

export function drawerTile(model: BaseActivityModel, switchA = true, switchB = false): DrawerTileConfig {
  return Object.freeze({ kind: 'tile', model, switchA, switchB });
}

export function drawerDivider(height: number, thickness: number, indent: number): DrawerDividerConfig {
  return Object.freeze({ kind: 'divider', height, thickness, indent });
}
