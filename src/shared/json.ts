/**
 * Types decoded JSON recursively and sorts unknown values by kind, for the readers that check
 * records and word their failures.
 */
export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` also answers 'object' for null and arrays, so both need excluding.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** French name of a decoded JSON value's kind, for failure messages. */
export function jsonKindName(value: unknown): string {
  if (value === null || value === undefined) return 'rien';
  if (Array.isArray(value)) return 'un tableau';
  switch (typeof value) {
    case 'string':
      return 'un texte';
    case 'number':
      return 'un nombre';
    case 'boolean':
      return 'un booléen';
    default:
      return 'un objet';
  }
}
