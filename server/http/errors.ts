// Every failure leaves the server as { error: { statusCode, code, message, ... } }.

export interface ErrorBody {
  error: { statusCode: number; code?: string; message?: string; [member: string]: unknown };
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string | undefined,
    message: string | undefined,
    readonly extra: Record<string, unknown> = {},
    /** The status line, where the app's contract fixes a different `statusCode` in the body. */
    readonly httpStatus: number = statusCode,
  ) {
    super(message ?? "");
  }

  body(): ErrorBody {
    const error: ErrorBody["error"] = { statusCode: this.statusCode };
    if (this.code !== undefined) error.code = this.code;
    if (this.message) error.message = this.message;
    return { error: { ...error, ...this.extra } };
  }
}

/** An unknown, expired or revoked session: the bare body that makes the app sign out. */
export const unauthorized = () => new HttpError(401, undefined, undefined);

export const badRequest = (code: string, message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, code, message, extra);

export const notFound = (code: string, message: string) => new HttpError(404, code, message);

export const forbidden = (message: string) => new HttpError(403, "FORBIDDEN", message);

/** A refusal that names the form field at fault, with a message the pupil can read. */
export const fieldError = (statusCode: number, field: string, message: string) =>
  new HttpError(statusCode, "INVALID_FIELD", message, { error: { [field]: message } });
