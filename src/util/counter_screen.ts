import { useEffect } from 'react';
import { platform } from '../platform';
import { LoggerService } from './logger_service';

// The codes shown at a counter (the member's QR code, a voucher's barcode) keep the screen awake and bright
// while their dialog is open. Counted, so that a second code dialog closing does not let go of the first.

let holders = 0;

function report(what: string) {
  return (error: unknown) => LoggerService.log(`The screen could not be ${what}: ${String(error)}`);
}

/** Takes the screen for a code on show; the returned function gives it back (once). */
export function holdScreenForScanning(): () => void {
  holders++;
  if (holders === 1) void platform().display.holdForScanning().catch(report('kept awake'));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) void platform().display.release().catch(report('released'));
  };
}

/** While the calling view is shown, the screen stays awake and bright. */
export function useScreenForScanning(): void {
  useEffect(() => holdScreenForScanning(), []);
}
