// Failures that say the session moved on, shared by the request layer and the
// user store without either importing the other.

/** A reply that belongs to a session that has ended since it was asked for. */
export class StaleSessionError extends Error {
  constructor() {
    super('the session changed while the call ran');
    this.name = 'StaleSessionError';
  }
}

export function isStaleSession(err: unknown): err is StaleSessionError {
  return err instanceof StaleSessionError;
}

/** A reply with code 0 whose data is not what the call gives (D9: it counts as no reply). */
export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`${what}: the reply carries no usable data`);
    this.name = 'MalformedReplyError';
  }
}
