// The app's shortcuts, named the same in the web app's manifest and in both shells' declarations.

/** Asks for the member's own QR code, and nothing else. */
export const MY_QR_SHORTCUT = 'my_qr';

/** The web app's entry address of a shortcut: the start page with the shortcut's id and nothing more. */
export const shortcutEntry = (id: string): string => `/?shortcut=${id}`;
