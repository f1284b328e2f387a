import { DateTime } from '../core/date_time';
import { JsonTypeError } from '../core/exceptions';

/** Readers of the backend's JSON: each names the type it found when a value is not what a record needs. */
export type JsonMap = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The JSON type of `value` as the type errors name it. */
export function typeName(value: unknown): string {
  if (value === undefined || value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (isMap(value)) return 'Map';
  return typeof value;
}

/** A string-keyed object, or a type failure naming what came instead. */
export function requireMap(value: unknown, what = 'Map<String, dynamic>'): JsonMap {
  if (!isMap(value)) throw new JsonTypeError(`type '${typeName(value)}' is not a subtype of type '${what}'`);
  return value;
}

/** A text under `key`, absent for a missing or null key; any other JSON type is a type error. */
export function optText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonTypeError(`type '${typeName(value)}' is not a subtype of type 'String?' (key "${key}")`);
  }
  return value;
}

/** An object under `key`, or null when absent; any other JSON type is a type failure. */
export function optMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) {
    throw new JsonTypeError(
      `type '${typeName(value)}' is not a subtype of type 'Map<String, dynamic>?' (key "${key}")`,
    );
  }
  return value;
}

/** A date-time text under `key`, parsed; a missing value or another JSON type is a type error. */
export function requiredDateTime(json: JsonMap, key: string): DateTime {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new JsonTypeError(`type '${typeName(value)}' is not a subtype of type 'String' (key "${key}")`);
  }
  return DateTime.parse(value);
}

/** A whole number under `key`, absent for a missing or null key; anything else is a type error. */
export function optInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(`type '${typeName(value)}' is not a subtype of type 'int?' (key "${key}")`);
  }
  return value;
}
