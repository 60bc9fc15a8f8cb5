/**
 * Describes the app's name, colours and start route that loadAppValues promises for a root.
 */
export interface AppValues {
  readonly appName: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
  readonly accentColor: string;
  readonly errorPageColors: Readonly<Record<string, string>>;
  readonly startRoute: string;
}

export function loadAppValues(root: string): Promise<AppValues>;
