/*
 * Stores the events and picks those to show. The list hides entries dated ahead, while a lookup by
 * id does not look at the date. The start-up banner is no column of the table: a setting holds the
 * id of its event, and reading the banner means reading the setting first and the event second.
 */
import { all, getSetting, insertRow, one, setSetting, type DB } from '../db.ts';
import { formatEventDate } from '../format.ts';

export interface EventRow {
  id: number;
  title: string;
  description: string;
  page_banner: string | null;
  modal_banner: string | null;
  topic: string;
  created_at: number;
}

export function eventRecord(e: EventRow): Record<string, string | null> {
  return {
    id: String(e.id),
    title: e.title,
    description: e.description,
    page_banner: e.page_banner,
    modal_banner: e.modal_banner,
    topic: e.topic,
    created_on: formatEventDate(new Date(e.created_at)),
  };
}

/** Published entries, newest first; an entry dated ahead is scheduled and stays hidden until then. */
export function publishedEvents(db: DB, now = Date.now()): EventRow[] {
  // An entry dated exactly `now` is already shown; the id orders entries with equal times.
  return all<EventRow>(db, 'SELECT * FROM events WHERE created_at <= ? ORDER BY created_at DESC, id DESC', now);
}

export function eventById(db: DB, id: number): EventRow | undefined {
  return one<EventRow>(db, 'SELECT * FROM events WHERE id = ?', id);
}

export function insertEvent(db: DB, e: EventRow): void {
  insertRow(db, 'events', 'id title description page_banner modal_banner topic created_at', e);
}

const STARTUP_BANNER = 'startup_banner_event_id';

/**
 * Gives null both when no banner is set and when the stored id no longer matches an event.
 */
export function startupBanner(db: DB): EventRow | null {
  const id = getSetting(db, STARTUP_BANNER);
  return id === null ? null : (eventById(db, Number(id)) ?? null);
}

/**
 * The id is saved as text, which startupBanner turns back into a number; null passes through as
 * null.
 */
export function setStartupBanner(db: DB, eventId: number | null): void {
  setSetting(db, STARTUP_BANNER, eventId === null ? null : String(eventId));
}
