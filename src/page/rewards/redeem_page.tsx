/*
 * Shows one reward offer and redeems it after a confirmation. The button checks that the offer has
 * the ids a redemption needs, the dialog asks, and agreeing sends an event to `RedeemRewardBloc`.
 * From there the submission feedback takes over, closing the dialog before loading begins. The
 * vouchers bloc is handed to that feedback as well, since a redemption affects the voucher list.
 */
import { RedeemRewardBloc } from '../../bloc/rewards/redeem_reward_bloc';
import { RedeemReward } from '../../bloc/rewards/redeem_reward_event';
import { VouchersBloc } from '../../bloc/rewards/vouchers_bloc';
import type { Offer } from '../../model/rewards/offer_model';
import { CustomAppBar } from '../../component/custom_app_bar';
import { useScreen } from '../../component/navigator/route_context';
import { useBloc } from '../../component/providers/app_bloc_providers';
import { useSubmissionFeedback } from '../../component/providers/submission_feedback';
import { PLACEHOLDER_ASSET, RemoteImage } from '../../component/remote_image';
import { DASH } from '../../util/general_util';
import { nameText, pointsText } from '../../component/rewards/reward_texts';
import { asset } from '../../util/assets';
import { ConfirmationModal } from '../../util/confirmation_modal';
import { CustomToast, CustomToastStatus } from '../../util/custom_toast';
import { remoteImageUrl } from '../../util/image_url';
import styles from './rewards.module.css';

export const CANNOT_REDEEM = 'This offer cannot be redeemed.';

/**
 * An empty path counts as missing here, just like undefined, so `remoteImageUrl` is called only
 * with a non-empty text.
 */
function OfferPicture({ path }: { path: string | undefined }) {
  // Without a path there is nothing to load: the placeholder fills the box.
  if (!path)
    return (
      <img
        src={asset(PLACEHOLDER_ASSET)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  return <RemoteImage url={remoteImageUrl(path, 'slash')} />;
}

export function RedeemPage({ offer }: { offer: Offer }) {
  const screen = useScreen();
  const redeemBloc = useBloc(RedeemRewardBloc);
  const vouchersBloc = useBloc(VouchersBloc);

  useSubmissionFeedback(redeemBloc, screen, {
    // Close the confirmation on top, but never this screen itself.
    beforeLoading: () => {
      // When the member has already dismissed the dialog, this screen is on top and a pop would
      // close it, hence the comparison first.
      if (screen.navigator.top !== screen.route) screen.navigator.pop();
    },
    changes: [vouchersBloc],
    reportWhenGone: true,
  });

  const redeem = () => {
    // Copied into constants so that the check below also holds inside the later callback:
    // TypeScript keeps the narrowing for a const, and the event gets the very values that were
    // checked.
    const { offerId, brandShortname } = offer;
    // Either one missing or empty ends it here with an error toast; no dialog opens and no event
    // is sent.
    if (!offerId || !brandShortname) {
      CustomToast.show(CANNOT_REDEEM, CustomToastStatus.error);
      return;
    }
    // A second tap on "Proceed" while the redemption is under way is dropped by the state machine.
    void ConfirmationModal.show(
      screen,
      () => redeemBloc.add(new RedeemReward(offerId, brandShortname)),
      'Are you sure you want to redeem?',
    );
  };

  // Null means there is no figure to show: the heading is then a bare dash without the unit. A
  // text of "150" gives "150 PTS", and "0" would keep its unit too, as only null is tested.
  const points = pointsText(offer.offerRequiredpoints);
  return (
    <>
      <CustomAppBar title="Redeem" />
      <div className={styles.scroll}>
        <div className={styles.picture}>
          <OfferPicture path={offer.offerImagepath} />
        </div>
        <div className={styles.heading}>
          <h2 className={styles.offerName}>{nameText(offer.offerName)}</h2>
          <span className={styles.points}>
            {points ?? DASH}
            {points !== null ? <span className={styles.pts}> PTS</span> : null}
          </span>
        </div>
        <hr className={styles.divider} />
        {offer.offerDescription ? <p className={styles.description}>{offer.offerDescription}</p> : null}
      </div>
      <button type="button" className={styles.redeem} onClick={redeem}>
        Redeem
      </button>
    </>
  );
}
