import { useRef } from 'react';
import { GeneralUtil } from '../../util/general_util';
import type { NavContext } from '../../util/navigator';
import { showDialog } from '../../util/page_navigator';
import { loadLazily } from '../../util/lazy_file';

/** A picked day as the birthday fields hold it: year-MM-dd (4 July 1990 gives 1990-07-04). */
export function birthdayText(date: Date): string {
  const month = GeneralUtil.prefixStringWithZero(String(date.getMonth() + 1));
  const day = GeneralUtil.prefixStringWithZero(String(date.getDate()));
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * Opens the birthday calendar in a dialog; settles with the picked day as year-MM-dd, or null when the
 * member cancels. The calendar's code loads only when it is first opened.
 */
export async function showBirthdayPicker(context: NavContext | null | undefined): Promise<string | null> {
  const { BirthdayPickerDialog } = await loadLazily(() => import('./birthday_picker_dialog'));
  const picked = await showDialog<string>(
    context,
    (close, titleId) => (
      <BirthdayPickerDialog titleId={titleId} onCancel={() => close()} onPick={(date) => close(birthdayText(date))} />
    ),
    { titled: true },
  );
  return picked ?? null;
}

/** The tap action of a birthday field: opens the calendar (one at a time, even on a double tap) and writes the pick. */
export function useBirthdayPicker(context: NavContext, setValue: (text: string) => void): () => Promise<void> {
  const picking = useRef(false);
  return async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await showBirthdayPicker(context);
      if (picked !== null) setValue(picked);
    } finally {
      picking.current = false;
    }
  };
}
