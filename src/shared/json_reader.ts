import { isJsonObject, jsonKindName, type JsonObject, type JsonValue } from './json';

/**
 * Reading rules shared by every record reader. A missing key and a null value
 * both take the default; any other value of the wrong JSON type throws a
 * `JsonReadError` (a `TypeError`) naming the key, which fails the whole record.
 */

/** A value of the wrong JSON type; `path` leads from the outer object to it. */
export class JsonReadError extends TypeError {
  readonly path: string;
  readonly expected: string;
  readonly received: string;

  constructor(path: string, expected: string, received: string) {
    super(`« ${path} » doit être ${expected} (reçu ${received})`);
    this.name = 'JsonReadError';
    this.path = path;
    this.expected = expected;
    this.received = received;
  }

  /** The same failure seen from the object that holds `key`. */
  within(key: string): JsonReadError {
    return new JsonReadError(`${key}.${this.path}`, this.expected, this.received);
  }
}

function typeFailure(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(key, expected, jsonKindName(value));
}

function readNested<T>(key: string, object: JsonObject, reader: (object: JsonObject) => T): T {
  try {
    return reader(object);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(key) : error;
  }
}

/** A text; missing or null gives `fallback`. */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw typeFailure(key, 'un texte', value);
  return value;
}

/** A text that may be absent; an empty text stays an empty text. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeFailure(key, 'un texte', value);
  return value;
}

/** A list of texts, copied; missing or null gives an empty list. */
export function readTextList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw typeFailure(key, 'une liste de textes', value);
  for (let index = 0; index < value.length; index++) {
    if (typeof value[index] !== 'string') {
      throw typeFailure(`${key}[${index}]`, 'un texte', value[index]);
    }
  }
  return value.slice() as string[];
}

/**
 * A whole number; missing or null gives `fallback`. Decoded JSON cannot tell
 * 12 from 12.0, so only a value with a fractional part is refused.
 */
export function readInteger(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw typeFailure(key, 'un nombre entier', value);
  }
  return value;
}

/** A finite number that must be there; a missing key or null fails too. */
export function readRequiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw typeFailure(key, 'un nombre', value);
  }
  return value;
}

/** A text that must be there; a missing key or null fails too. */
export function readRequiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw typeFailure(key, 'un texte', value);
  return value;
}

/** A nested record read by `reader`; missing or null gives absent. */
export function readObject<T>(
  json: JsonObject,
  key: string,
  reader: (object: JsonObject) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw typeFailure(key, 'un objet', value);
  return readNested(key, value, reader);
}

/** A nested record that must be there, such as an answer's "data". */
export function readRequiredObject<T>(
  json: JsonObject,
  key: string,
  reader: (object: JsonObject) => T,
): T {
  const value = json[key];
  if (!isJsonObject(value)) throw typeFailure(key, 'un objet', value);
  return readNested(key, value, reader);
}

/**
 * A list of records that must be there; one malformed element fails the
 * whole list, so no partial list is ever returned.
 */
export function readRequiredObjectList<T>(
  json: JsonObject,
  key: string,
  reader: (object: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw typeFailure(key, 'une liste', value);
  const records = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) {
    const element = value[index];
    const elementKey = `${key}[${index}]`;
    if (!isJsonObject(element)) throw typeFailure(elementKey, 'un objet', element);
    records[index] = readNested(elementKey, element, reader);
  }
  return records;
}

/** A list of records read back from a kept copy: the same checks as an answer's list. */
export function readCopiedList<T>(copy: unknown, reader: (object: JsonObject) => T): T[] {
  return readRequiredObjectList({ list: copy as JsonValue }, 'list', reader);
}

/** One record read back from a kept copy. */
export function readCopiedObject<T>(copy: unknown, reader: (object: JsonObject) => T): T {
  return readRequiredObject({ record: copy as JsonValue }, 'record', reader);
}
