import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from '../util/lazy_screen';

// Every screen of the app, each in its own chunk that loads when the screen is first opened. The order
// of this table is the order in which `preloadScreens` fetches them.

const table: LazyScreen<never>[] = [];

function screen<P>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const lazy = lazyScreen(load);
  table.push(lazy as LazyScreen<never>);
  return lazy;
}

// The two first screens: start-up fetches them itself during its wait.
export const LoginPage = screen(() => import('./login/login_page').then((m) => m.LoginPage));
export const HomePage = screen(() => import('./home/home_page').then((m) => m.HomePage));
// The rest, most used first.
export const RewardsPage = screen(() => import('./rewards/rewards_page').then((m) => m.RewardsPage));
export const EventsAndPromosPage = screen(() =>
  import('./events_and_promos/events_and_promos_page').then((m) => m.EventsAndPromosPage),
);
export const BookPage = screen(() => import('./book/book_page').then((m) => m.BookPage));
export const ServicesPage = screen(() => import('./services/services_page').then((m) => m.ServicesPage));
export const ProductsPage = screen(() => import('./products/products_page').then((m) => m.ProductsPage));
export const BranchesPage = screen(() => import('./branches/branches_page').then((m) => m.BranchesPage));
export const ProfilePage = screen(() => import('./profile/profile_page').then((m) => m.ProfilePage));
export const RedeemPage = screen(() => import('./rewards/redeem_page').then((m) => m.RedeemPage));
export const VouchersPage = screen(() => import('./rewards/vouchers_page').then((m) => m.VouchersPage));
export const CreateBookingPage = screen(() => import('./book/create_booking_page').then((m) => m.CreateBookingPage));
export const ProductDetailPage = screen(() =>
  import('./products/product_detail_page').then((m) => m.ProductDetailPage),
);
export const EventsAndPromosDetailsPage = screen(() =>
  import('./events_and_promos/events_and_promos_details_page').then((m) => m.EventsAndPromosDetailsPage),
);
export const BasicInfoPage = screen(() => import('./profile/basic_info_page').then((m) => m.BasicInfoPage));
export const ChangePasswordPage = screen(() =>
  import('./profile/change_password_page').then((m) => m.ChangePasswordPage),
);
export const SignupPage = screen(() => import('./signup/signup_page').then((m) => m.SignupPage));
export const ForgotPasswordPage = screen(() =>
  import('./forgot_password/forgot_password_page').then((m) => m.ForgotPasswordPage),
);

/** Fetches every screen's code in the background once the first screen is up, so later screens open at once. */
export function preloadScreens(): void {
  const screens = [...table];
  const next = () => {
    const lazy = screens.shift();
    if (!lazy) return;
    lazy.preload().then(next, next);
  };
  next();
}
