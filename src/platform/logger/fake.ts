import type { DeveloperLogOptions, LogChannel, Logger } from './logger';

export interface LogLine {
  readonly channel: LogChannel;
  readonly text: string;
  /** The developer log's name, when one was given. */
  readonly name?: string;
}

/** Records every line that would reach the console, per channel. */
export class FakeLogger implements Logger {
  /** Lines in the order they were written; debug prints made after silencing are not among them. */
  readonly lines: LogLine[] = [];
  /** Texts that debug print discarded because it was silenced. */
  readonly discardedDebugPrints: string[] = [];
  private _debugSilenced = false;

  get debugSilenced(): boolean {
    return this._debugSilenced;
  }

  debugPrint(text: string): void {
    if (this._debugSilenced) this.discardedDebugPrints.push(text);
    else this.lines.push({ channel: 'debugPrint', text });
  }

  silenceDebugPrint(): void {
    this._debugSilenced = true;
  }

  developerLog(text: string, options?: DeveloperLogOptions): void {
    this.lines.push(options?.name ? { channel: 'developerLog', text, name: options.name } : { channel: 'developerLog', text });
  }

  print(text: string): void {
    this.lines.push({ channel: 'print', text });
  }

  /** The texts written to one channel, in order. */
  textsOf(channel: LogChannel): string[] {
    return this.lines.filter((line) => line.channel === channel).map((line) => line.text);
  }
}
