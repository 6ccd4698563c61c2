export type ApiFailureKind = 'status' | 'timeout' | 'network' | 'decoding' | 'configuration';

/**
 * Every transport failure of `ApiClient`. `message` is the readable French
 * description that pages show after "Erreur: ".
 */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  /** HTTP status, for `kind === 'status'` only. */
  readonly status?: number;

  constructor(kind: ApiFailureKind, message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}
