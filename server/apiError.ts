/** A failure meant for the caller: its code and message go into the envelope. */
export class ApiError extends Error {
  constructor(
    public code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

/** Refusals by reason, each with its code and message. */
export type Refusals = Record<string, readonly [code: number, msg: string]>;

/** The ApiError of each reason of a refusal table. */
export function refuser<R extends Refusals>(table: R): (reason: keyof R) => ApiError {
  return (reason) => {
    const [code, msg] = table[reason];
    return new ApiError(code, msg);
  };
}
