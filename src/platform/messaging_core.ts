import { config } from '../config';
import { platform } from './index';

// Messages that arrive while the app is in the background have no entry point in the app's code on any
// platform here: the shells' messaging plugin hands them to the system, which shows their notification,
// and the web build has no messaging service worker. A tap reaches the app as an opened-app or initial
// message, so there is no background handler to register.

/** Starts the web messaging core with the project settings (the shells start theirs natively). */
export async function initialiseMessagingCore(): Promise<void> {
  if (!config.hasFirebase || platform().name === 'native') return;
  // Loaded only when the settings are given, so that start-up does not carry it otherwise.
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(config.firebase);
}
