/**
 * The app raises its own failures as AppException; shown to the student, a failure reads as its
 * text form, which for the app's own failures is "Exception: " followed by the message, and for
 * the platform's (time-outs, network, decoding, the OAuth client) their own texts.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (error instanceof AppException) return error.toString();
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}
