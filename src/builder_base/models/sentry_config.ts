/** Crash-reporting settings. The DSN is a secret: never log it. */
export interface SentryConfig {
  readonly userId: string;
  readonly dsn: string;
}
