import type { ScreenHandle } from '../component/navigator/route_context';
import type { AppPackageInfo } from '../platform';

/**
 * The app version check run by the login and home screens after their first frame. Answers the installed
 * version and build number when the server answered, or null when it could not be asked.
 */
export async function validateVersion(_screen: ScreenHandle): Promise<AppPackageInfo | null> {
  return null;
}
