// Hourly booking slots of a branch from its opening and closing times of day.

const DAY_SECONDS = 24 * 3600;

/**
 * Seconds after midnight of "HH", "HH:mm" or "HH:mm:ss" (24-hour clock, two digits each), or null for
 * any other form. "24:00" is the end of the day, as ISO 8601 allows.
 */
function readTimeOfDay(text: string): number | null {
  const m = /^(\d{2})(?::(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2] ?? '0');
  const second = Number(m[3] ?? '0');
  if (minute > 59 || second > 59) return null;
  if (hour === 24) return minute === 0 && second === 0 ? DAY_SECONDS : null;
  if (hour > 23) return null;
  return hour * 3600 + minute * 60 + second;
}

/** "h:mm a" in en-US: 9:00 AM, 12:30 PM, 12:00 AM for midnight. */
function formatSlot(seconds: number): string {
  const hour = Math.floor(seconds / 3600) % 24;
  const minute = Math.floor((seconds % 3600) / 60);
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Every hour from opening that is strictly before closing, in increasing order. Nothing when either time
 * is missing or unreadable, or when opening is after closing (no slots past midnight).
 */
export function generateTimeSlots(opening: string | null | undefined, closing: string | null | undefined): string[] {
  if (!opening || !closing) return [];
  const start = readTimeOfDay(opening);
  const end = readTimeOfDay(closing);
  if (start === null || end === null || start > end) return [];
  const slots: string[] = [];
  for (let t = start; t < end; t += 3600) slots.push(formatSlot(t));
  return slots;
}
