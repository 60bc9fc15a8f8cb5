import type { BuildContext } from '../activities/build_context';
import type { ComponentType } from 'react';

/**
 * One app-bar action in its two forms: the icon form shown in the bar, and
 * the menu form, an overflow entry whose choice runs `onSelected` with the
 * app bar's build context.
 */
export interface AppBarAction {
  /** Stable identity among the bar's actions. */
  readonly id: string;
  /** Accessible name and menu label. */
  readonly label: string;
  readonly IconForm: ComponentType;
  onSelected(context: BuildContext): void;
}
