export class RequestHeader {
  /** The one header every request sends. */
  static getJsonHeader(): Record<string, string> {
    return { Accept: 'application/json' };
  }
}
