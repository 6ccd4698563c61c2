import type { JsonValue } from '@/shared/json';

export type ApiFailureKind =
  'status' | 'timeout' | 'network' | 'decoding' | 'configuration' | 'storage';

/**
 * Every transport failure of `ApiClient`. `message` is the readable French
 * description that pages show after "Erreur: ".
 */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  /** HTTP status, for `kind === 'status'` only. */
  readonly status?: number;
  /** The decoded answer of a refused request, for `kind === 'status'` only. */
  readonly body?: JsonValue | string;

  constructor(kind: ApiFailureKind, message: string, status?: number, body?: JsonValue | string) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }

  override toString(): string {
    return this.message;
  }
}
