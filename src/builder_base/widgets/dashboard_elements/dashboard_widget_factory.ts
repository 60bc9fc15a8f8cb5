import type { CardPlacement } from '../../activities/base_activity_model';

/**
 * One grid placement: which activity's card map holds the card, and under
 * which key. The dashboard's name for a {@link CardPlacement}, the one record
 * of a card shown from another activity's map.
 */
export type DashboardWidgetFactory = CardPlacement;

export function dashboardWidgetFactory(activityRoute: string, widgetKey: string): DashboardWidgetFactory {
  return Object.freeze({ activityRoute, widgetKey });
}
