/** Raised when an operation runs before the state it needs exists. */
export class IllegalStateError extends Error {
  override name = 'IllegalStateError';
}

/** Raised for arguments that break a function's preconditions. */
export class IllegalArgumentError extends Error {
  static readonly ERROR_NAME = 'ILLEGAL_ARGUMENT_ERROR';
  override name = IllegalArgumentError.ERROR_NAME;
}
