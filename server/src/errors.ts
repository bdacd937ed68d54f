/**
 * A refusal a player can read. Routes turn it into `{ error, detail, retryable }` with its
 * status; anything else thrown is a fault of ours and becomes a 500 without details.
 */
export class RealmError extends Error {
  readonly status: number;
  readonly detail: string | undefined;
  readonly retryable: boolean;

  constructor(status: number, error: string, detail?: string, retryable = false) {
    super(error);
    this.name = 'RealmError';
    this.status = status;
    this.detail = detail;
    this.retryable = retryable;
  }
}

export const badRequest = (error: string, detail?: string): RealmError =>
  new RealmError(400, error, detail);
