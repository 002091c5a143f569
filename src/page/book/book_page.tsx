/*
 * Shows the member's appointments under a title bar whose plus button starts a new booking. The
 * list comes from AppointmentsBloc through useRemoteList, and RemoteListBody hands the loaded
 * appointments to a VirtualList of booking cards. A new booking first asks for a brand, then
 * pushes the booking page for it.
 */
import { mdiPlus } from '@mdi/js';
import { AppointmentsBloc } from '../../bloc/book/appointments_bloc';
import { LoadAppointments } from '../../bloc/book/appointments_event';
import { AppBarAction, CustomAppBar } from '../../component/custom_app_bar';
import { Icon } from '../../component/icon';
import { BookingCard } from '../../component/book/booking_card';
import { ListEnd, RemoteListBody, useRemoteList } from '../../component/remote_list/remote_list_view';
import { VirtualList } from '../../component/remote_list/virtual_list';
import { useScreen } from '../../component/navigator/route_context';
import { BrandSelectionModal } from '../../component/home/brand_selection_modal';
import { PageNavigator } from '../../util/page_navigator';
import { asset } from '../../util/assets';
import { CreateBookingPage } from '../pages';
import styles from './book_page.module.css';

const APPOINTMENT_ESTIMATE = 120;

/** The member's latest appointments, and the way to a new booking. */
export function BookPage() {
  const screen = useScreen();
  const list = useRemoteList(AppointmentsBloc, new LoadAppointments());

  // The booking page needs a brand from the start, so the push sits in the callback of the brand
  // dialog and passes on the id and display name of the chosen brand.
  const newBooking = () =>
    BrandSelectionModal.showForBrand(screen, (brand) =>
      PageNavigator.push(screen, <CreateBookingPage brandId={brand.brandId} brandName={brand.displayName} />),
    );

  // The caption is fixed text and does not follow the list: three appointments carry the same
  // words. ListEnd does get the real count, next to its threshold of 6.
  return (
    <>
      <CustomAppBar
        title="Appointments"
        actions={
          <AppBarAction label="New booking" onClick={newBooking} className={styles.addButton}>
            <Icon path={mdiPlus} size={35} color="#fff" />
          </AppBarAction>
        }
      />
      <RemoteListBody
        list={list}
        background={asset('assets/home/background.png')}
        renderList={(appointments) => (
          <VirtualList
            items={appointments}
            estimateSize={APPOINTMENT_ESTIMATE}
            paddingTop={16}
            inset={16}
            header={
              <>
                <p className={styles.caption}>Showing last ten (10) appointment/s</p>
                <div style={{ height: 16 }} />
              </>
            }
            renderItem={(appointment) => <BookingCard appointment={appointment} />}
            footer={<ListEnd count={appointments.length} threshold={6} before={16} after={32} />}
          />
        )}
      />
    </>
  );
}
