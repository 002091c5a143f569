import type { ScreenHandle } from '../../util/navigator';
import { platform, type AppPackageInfo } from '../../platform';
import { AppController } from '../../controller/app/app_controller';
import { ForceUpdateModal } from './force_update_modal';
import { LoggerService } from '../../util/logger_service';

/** Only the server decides what is outdated: any answer whose "status" is not "success". */
function accepted(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === 'success';
}

/**
 * The app version check run by the login and home screens after their first frame. Answers the installed
 * version and build number when the server answered, or null when it could not be asked: an unreachable
 * server never blocks the app. An outdated app gets the update dialog; the check does not wait for it.
 */
export async function validateVersion(screen: ScreenHandle): Promise<AppPackageInfo | null> {
  let info: AppPackageInfo;
  try {
    info = await platform().device.getPackageInfo();
  } catch (error) {
    LoggerService.log(`Package information could not be read: ${String(error)}`);
    return null;
  }
  const answer = await AppController.submit(info.version);
  if (answer === undefined) return null;
  if (!accepted(answer) && screen.isShown()) ForceUpdateModal.show(screen);
  return info;
}
