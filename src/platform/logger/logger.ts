/**
 * The process-wide log, with three channels:
 * - debug print: diagnostics; start-up calls {@link Logger.silenceDebugPrint}, after which its text is discarded;
 * - developer log: lines that must survive in a release build, optionally under a name;
 * - print: plain console output.
 *
 * Secrets (DSNs, API keys, signing keys) are never passed to any channel; the logger
 * cannot tell them apart from other text.
 */
export interface Logger {
  debugPrint(text: string): void;
  /** From now on {@link debugPrint} discards its text. */
  silenceDebugPrint(): void;
  developerLog(text: string, options?: DeveloperLogOptions): void;
  print(text: string): void;
}

export interface DeveloperLogOptions {
  /** The source of the line (e.g. "flurry"); the web console shows it as a "[name] " prefix. */
  readonly name?: string;
}

export type LogChannel = 'debugPrint' | 'developerLog' | 'print';
