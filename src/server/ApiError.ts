/**
 * The failure of a server call. `message` may be shown to the user as it stands;
 * `status` is the HTTP status, 0 when no answer came and 408 when our own time-out
 * fired (both mean there is no connection); `detail` is the decoded body of the
 * failed answer.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly detail?: unknown;

  constructor(message: string, status: number, detail?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail;
    // Keeps `instanceof ApiError` true where subclassing Error is transpiled to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
