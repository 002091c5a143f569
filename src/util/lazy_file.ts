import { reloadIntoNewRelease } from './releases';

/**
 * Loads a file of this release that is fetched on first use (an encoder, a dialog's code). One that is gone
 * (a deploy since this window started) moves the window to the release on the server, once per release, as a
 * screen whose file is gone does; otherwise the failure is the caller's to show.
 */
export async function loadLazily<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    reloadIntoNewRelease();
    throw error;
  }
}
