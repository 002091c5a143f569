// The protocol carries no idempotency key, so a form sent again after its answer was lost (the server acted,
// the app timed out and showed "Server error.") would act twice. Within this window, a booking repeated
// alike is answered as the first was, and a redemption of the same offer is refused, nothing done again.

export const REPEAT_WINDOW_MS = 2 * 60_000;

/** This offer's redemption text when the same member redeemed it within the window. */
export const REDEEMED_A_MOMENT_AGO = 'This offer was redeemed a moment ago: see your vouchers.';
