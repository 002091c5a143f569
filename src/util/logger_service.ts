import { config } from '../config';

/** Writes to the debug console in debug builds only; release builds print nothing. */
export class LoggerService {
  static log(message: string): void {
    if (config.debug) console.debug(message);
  }
}
