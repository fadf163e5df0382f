/** The one error of the REST client; its text is the bare message the rider sees. */
export class ApiException extends Error {
  /** The server answered 401 to a request sent with the session's bearer: it refused the session. */
  readonly sessionRefused: boolean;
  /** The server answered 404: it has nothing at that address. */
  readonly notFound: boolean;

  constructor(message: string, options: { sessionRefused?: boolean; notFound?: boolean } = {}) {
    super(message);
    this.name = 'ApiException';
    this.sessionRefused = options.sessionRefused ?? false;
    this.notFound = options.notFound ?? false;
  }

  override toString(): string {
    return this.message;
  }
}
