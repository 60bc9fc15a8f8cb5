/** Where diagnostics go: the process-wide debug print (silenced after start-up). */
export interface DebugLog {
  debugPrint(text: string): void;
}
