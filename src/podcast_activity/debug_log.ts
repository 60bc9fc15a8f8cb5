/** Where diagnostics go: the process-wide debug print (silenced after start-up). */
export interface DebugLog {
  debugPrint(text: string): void;
}

/** The debug print and the developer log, whose lines survive in a release build. */
export interface DebugAndDeveloperLog extends DebugLog {
  developerLog(text: string): void;
}
