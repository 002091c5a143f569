import { lazyScreen } from '../util/lazy_screen';

// Every screen of the app, each in its own chunk that loads when the screen is first opened.

export const LoginPage = lazyScreen(() => import('./login/login_page').then((m) => m.LoginPage));
export const HomePage = lazyScreen(() => import('./home/home_page').then((m) => m.HomePage));
export const SignupPage = lazyScreen(() => import('./signup/signup_page').then((m) => m.SignupPage));
export const ForgotPasswordPage = lazyScreen(() =>
  import('./forgot_password/forgot_password_page').then((m) => m.ForgotPasswordPage),
);
export const RewardsPage = lazyScreen(() => import('./rewards/rewards_page').then((m) => m.RewardsPage));
export const RedeemPage = lazyScreen(() => import('./rewards/redeem_page').then((m) => m.RedeemPage));
export const VouchersPage = lazyScreen(() => import('./rewards/vouchers_page').then((m) => m.VouchersPage));
export const BookPage = lazyScreen(() => import('./book/book_page').then((m) => m.BookPage));
export const CreateBookingPage = lazyScreen(() =>
  import('./book/create_booking_page').then((m) => m.CreateBookingPage),
);
export const BranchesPage = lazyScreen(() => import('./branches/branches_page').then((m) => m.BranchesPage));
export const ServicesPage = lazyScreen(() => import('./services/services_page').then((m) => m.ServicesPage));
export const ProductsPage = lazyScreen(() => import('./products/products_page').then((m) => m.ProductsPage));
export const ProductDetailPage = lazyScreen(() =>
  import('./products/product_detail_page').then((m) => m.ProductDetailPage),
);
export const EventsAndPromosPage = lazyScreen(() =>
  import('./events_and_promos/events_and_promos_page').then((m) => m.EventsAndPromosPage),
);
export const EventsAndPromosDetailsPage = lazyScreen(() =>
  import('./events_and_promos/events_and_promos_details_page').then((m) => m.EventsAndPromosDetailsPage),
);
export const ProfilePage = lazyScreen(() => import('./profile/profile_page').then((m) => m.ProfilePage));
export const BasicInfoPage = lazyScreen(() => import('./profile/basic_info_page').then((m) => m.BasicInfoPage));
export const ChangePasswordPage = lazyScreen(() =>
  import('./profile/change_password_page').then((m) => m.ChangePasswordPage),
);

/** Fetches every screen's code in the background once the first screen is up, so later screens open at once. */
export function preloadScreens(): void {
  const screens = [
    RewardsPage,
    EventsAndPromosPage,
    BookPage,
    ServicesPage,
    ProductsPage,
    BranchesPage,
    ProfilePage,
    RedeemPage,
    VouchersPage,
    CreateBookingPage,
    ProductDetailPage,
    EventsAndPromosDetailsPage,
    BasicInfoPage,
    ChangePasswordPage,
    SignupPage,
    ForgotPasswordPage,
  ];
  const next = () => {
    const screen = screens.shift();
    if (!screen) return;
    screen.preload().then(next, next);
  };
  next();
}
