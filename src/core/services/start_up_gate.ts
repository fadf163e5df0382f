/**
 * The start-up steps that run after the first screen is drawn: the session check (with its round
 * trip to the server), push and real-time set-up. The splash shows while they run and chooses the
 * next screen only once they are done.
 */
export class StartUpGate {
  private static pending: Promise<void> = Promise.resolve();

  /** Holds the gate until `steps` settle, failed or not. */
  static holdUntil(steps: Promise<unknown>): void {
    StartUpGate.pending = steps.then(
      () => {},
      () => {},
    );
  }

  static whenOpen(): Promise<void> {
    return StartUpGate.pending;
  }
}
