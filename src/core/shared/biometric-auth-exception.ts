/** Why a biometric operation failed. */
export class BiometricAuthErrorType {
  static readonly notAvailable = new BiometricAuthErrorType('notAvailable', 0);
  static readonly notEnrolled = new BiometricAuthErrorType('notEnrolled', 1);
  static readonly platformError = new BiometricAuthErrorType('platformError', 2);
  static readonly values: readonly BiometricAuthErrorType[] = [
    BiometricAuthErrorType.notAvailable,
    BiometricAuthErrorType.notEnrolled,
    BiometricAuthErrorType.platformError,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `BiometricAuthErrorType.${this.name}`;
  }
}

/** The one failure of biometric operations; screens show `message` alone. */
export class BiometricAuthException extends Error {
  constructor(
    message: string,
    readonly errorType: BiometricAuthErrorType,
  ) {
    super(message);
    this.name = 'BiometricAuthException';
  }

  override toString(): string {
    return `${this.message} (${this.errorType.name})`;
  }
}
