/**
 * Sends debug lines to the console in development and test modes only, or keeps them in an array
 * in arrival order.
 */
export interface DebugLog {
  log(line: string): void;
}

export class ConsoleLog implements DebugLog {
  log(line: string): void {
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') console.debug(line);
  }
}

export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
