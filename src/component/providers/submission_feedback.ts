import type { Equatable } from '../../bloc/bloc';
import {
  SubmitFailedState,
  SubmitProcessingState,
  SubmitSuccessState,
  type SubmitBloc,
} from '../../bloc/submit/submit_bloc';
import type { ScreenHandle } from '../../util/navigator';
import { CustomToast, CustomToastStatus } from '../../util/custom_toast';
import { LoadingModal } from '../../util/loading_modal';
import { LoggerService } from '../../util/logger_service';
import { useBlocListener } from './app_bloc_providers';

export interface SubmissionFeedback<S> {
  /** Runs just before the loading dialog shows (the redeem screen closes its question there). */
  beforeLoading?: () => void;
  /** Whether a success leaves the screen open (the first step of a two-step form). Default: it closes. */
  staysOpen?: (state: S) => boolean;
  /** The screen's own work on a success, after it closed and before the success toast. */
  onSuccess?: (state: S) => void | Promise<void>;
  /**
   * A submission that ended without a usable answer may still have been carried out: the lists it changes
   * are marked to load again when shown, so that the member sees what the server did before trying again.
   */
  changes?: readonly { reloadWhenShown(): void }[];
  /** Whether the result is still reported when the screen was closed meanwhile. Default: not. */
  reportWhenGone?: boolean;
  /**
   * A success that carries no message (the login's session): after the loading dialog hides, the screen's
   * own work takes the place of the closing and the success toast.
   */
  ownSuccess?: (state: S) => void;
}

/**
 * What a form screen shows of its submission: the loading dialog while it runs, then the result as a
 * toast, closing the screen on success. Every step after the answer first checks the screen is still shown.
 */
export function useSubmissionFeedback<S extends Equatable>(
  bloc: SubmitBloc<Equatable, S>,
  screen: ScreenHandle,
  feedback: SubmissionFeedback<S & SubmitSuccessState> & Pick<SubmissionFeedback<S>, 'ownSuccess'> = {},
): void {
  useBlocListener(bloc, (state: S) => {
    if (state instanceof SubmitProcessingState) {
      feedback.beforeLoading?.();
      if (screen.isShown()) LoadingModal.show(screen);
    } else if (state instanceof SubmitSuccessState) {
      LoadingModal.hide();
      const success = state;
      if (!screen.isShown() && !feedback.reportWhenGone) return;
      if (!feedback.staysOpen?.(success) && screen.isShown()) screen.navigator.remove(screen.route);
      void Promise.resolve()
        .then(() => feedback.onSuccess?.(success))
        .catch((error: unknown) => LoggerService.log(`After a submission: ${String(error)}`))
        .then(() => CustomToast.show(success.message, CustomToastStatus.success));
    } else if (state instanceof SubmitFailedState) {
      LoadingModal.hide();
      if (bloc.outcomeUnknown) feedback.changes?.forEach((list) => list.reloadWhenShown());
      if (screen.isShown() || feedback.reportWhenGone) CustomToast.show(state.message, CustomToastStatus.error);
    } else if (feedback.ownSuccess) {
      LoadingModal.hide();
      feedback.ownSuccess(state);
    }
  });
}
