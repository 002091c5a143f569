import { lazyScreen } from '../util/lazy_screen';

// Every screen of the app, each in its own chunk that loads when the screen is first opened.

export const LoginPage = lazyScreen(() => import('./login/login_page').then((m) => m.LoginPage));
export const HomePage = lazyScreen(() => import('./home/home_page').then((m) => m.HomePage));
export const SignupPage = lazyScreen(() => import('./signup/signup_page').then((m) => m.SignupPage));
export const ForgotPasswordPage = lazyScreen(() => import('./forgot_password/forgot_password_page').then((m) => m.ForgotPasswordPage));
