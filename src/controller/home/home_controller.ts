import { decodedBody, loyaltyRequest } from '../../util/http';
import { asObject } from '../../util/record_read';
import { LoggerService } from '../../util/logger_service';
import { Session } from '../../util/session';
import { StartupData } from '../../model/home/startup_data_model';

export class HomeController {
  /**
   * The member's startup data, or undefined on any failure: no answer, a status other than 200, an empty or
   * undecodable body, an envelope that is not "success", or one value of the wrong type anywhere in it.
   * Without a stored token, member record or qr nothing is sent.
   */
  static async getStartupData(): Promise<StartupData | undefined> {
    try {
      const body = await decodedBody(async () => {
        const { token, user } = await Session.forRequest();
        return loyaltyRequest('app/get_startup_data', {
          method: 'GET',
          query: [
            ['token', token],
            ['qr_code', user.qr],
          ],
        });
      });
      if (body === undefined) return undefined;
      const envelope = asObject(body, 'answer');
      if (envelope.status !== 'success') return undefined;
      return StartupData.fromJson(envelope.data);
    } catch (error) {
      LoggerService.log(`Startup data could not be read: ${String(error)}`);
      return undefined;
    }
  }
}
