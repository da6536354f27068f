// A failure of a host facility reads as on the phone: "<operation>:fail <detail>",
// as its message and as `errMsg`, which pages show or match.
export class HostError extends Error {
  readonly errMsg: string;
  constructor(operation: string, detail: string) {
    super(`${operation}:fail ${detail}`);
    this.errMsg = this.message;
  }
}

/** a failure that is either the member's cancel or a real failure, told apart by `kind` */
export class CancelOrFailError extends HostError {
  constructor(
    operation: string,
    readonly kind: 'cancel' | 'fail',
    detail: string = kind,
  ) {
    super(operation, detail);
  }
}
