/** One grid placement: which activity's card map holds the card, and under which key. */
export interface DashboardWidgetFactory {
  readonly activityRoute: string;
  readonly widgetKey: string;
}

export function dashboardWidgetFactory(activityRoute: string, widgetKey: string): DashboardWidgetFactory {
  return Object.freeze({ activityRoute, widgetKey });
}
