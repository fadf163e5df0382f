/** The one error of the REST client; its text is the bare message the rider sees. */
export class ApiException extends Error {
  /** The server answered 401 to a request sent with the session's bearer: it refused the session. */
  readonly sessionRefused: boolean;
  /** The HTTP status the server refused with; null when no answer came (no connection, a fault). */
  readonly status: number | null;

  constructor(message: string, options: { sessionRefused?: boolean; status?: number } = {}) {
    super(message);
    this.name = 'ApiException';
    this.sessionRefused = options.sessionRefused ?? false;
    this.status = options.status ?? null;
  }

  /** The server answered 404: it has nothing at that address. */
  get notFound(): boolean {
    return this.status === 404;
  }

  override toString(): string {
    return this.message;
  }
}
