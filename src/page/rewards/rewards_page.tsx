/*
 * Shows the reward offers as a scrolling list and leads from there to two further pages. A bloc
 * started with a load event supplies the list state, RemoteListBody passes the offers to its
 * render callback, and VirtualList draws them as cards. The voucher action in the bar and the
 * cards' view callback both push onto the navigator with the same screen handle.
 */
import { RewardsBloc } from '../../bloc/rewards/rewards_bloc';
import { LoadRewards } from '../../bloc/rewards/rewards_event';
import { AppBarAction, CustomAppBar } from '../../component/custom_app_bar';
import { useScreen } from '../../component/navigator/route_context';
import { ListEnd, RemoteListBody, useRemoteList } from '../../component/remote_list/remote_list_view';
import { VirtualList } from '../../component/remote_list/virtual_list';
import { OfferCard } from '../../component/rewards/offer_card';
import { asset } from '../../util/assets';
import { PageNavigator } from '../../util/page_navigator';
import { RedeemPage, VouchersPage } from '../pages';
import styles from './rewards.module.css';

/** A card of 155 and the 16 above it. */
const OFFER_ESTIMATE = 171;

export function RewardsPage() {
  // Read here because a hook may only run during render; the click handlers close over the result
  // and use it later.
  const screen = useScreen();
  const list = useRemoteList(RewardsBloc, new LoadRewards());

  return (
    <>
      <CustomAppBar
        title="Rewards"
        actions={
          <AppBarAction
            label="My Vouchers"
            onClick={() => PageNavigator.push(screen, <VouchersPage />)}
            className={styles.barAction}
          >
            <img src={asset('assets/icon/voucher_icon.png')} alt="" width={35} height={35} />
          </AppBarAction>
        }
      />
      <RemoteListBody
        list={list}
        background={asset('assets/home/background.png')}
        renderList={(offers) => (
          <VirtualList
            items={offers}
            estimateSize={OFFER_ESTIMATE}
            renderItem={(offer) => (
              <OfferCard offer={offer} onView={() => PageNavigator.push(screen, <RedeemPage offer={offer} />)} />
            )}
            footer={<ListEnd count={offers.length} threshold={6} />}
          />
        )}
      />
    </>
  );
}
