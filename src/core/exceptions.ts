/**
 * Failures carry fixed text forms that other modules match on:
 * "Exception: <msg>", and "SocketException" / "TimeoutException" / "FormatException".
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  /**
   * The prefix is a literal and not this.name, so changing the name on an instance leaves the
   * matched text as it is.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A type mismatch while decoding backend JSON. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    // Uses the built-in name, so the name alone does not tell this from a plain TypeError;
    // instanceof does.
    this.name = 'TypeError';
  }
  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** The text form of any thrown value. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'string') return error;
  // Must come before the object branch: an Error's message is not enumerable, so JSON.stringify
  // would drop it.
  if (error instanceof Error) return error.toString();
  if (typeof error === 'object') {
    try {
      // Throws on a cycle or a BigInt inside the object, and the catch then falls back to String.
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  // Numbers, booleans, symbols and functions end here; 42 becomes "42".
  return String(error);
}
