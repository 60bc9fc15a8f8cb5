import type { DeveloperLogOptions, Logger } from './logger';

/** The console's subset that the logger writes to. */
export interface LogConsole {
  log(text: string): void;
  info(text: string): void;
}

/** Writes to the browser console: debug print and print as `console.log`, the developer log as `console.info`. */
export class WebLogger implements Logger {
  private _debugSilenced = false;

  constructor(private readonly _console: LogConsole = console) {}

  debugPrint(text: string): void {
    if (!this._debugSilenced) this._console.log(text);
  }

  silenceDebugPrint(): void {
    this._debugSilenced = true;
  }

  developerLog(text: string, options?: DeveloperLogOptions): void {
    this._console.info(options?.name ? `[${options.name}] ${text}` : text);
  }

  print(text: string): void {
    this._console.log(text);
  }
}
