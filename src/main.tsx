import { StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import './theme.css';
import { selectPlatform, platform } from './platform';
import { listenForShortcuts } from './util/qr_request';
import { NavigatorState } from './util/navigator';
import { navigatorKey } from './globals';
import { AppBlocProviders, createAppBlocRegistry, type BlocRegistry } from './component/providers/app_bloc_providers';
import { NavigatorView } from './component/navigator/navigator_view';
import { InitAppLoading } from './component/init_app_loading';
import { ToastHost } from './util/custom_toast';
import { HeadsUpNotificationHost } from './component/events_and_promos/heads_up_notification';
import { HomePage, LoginPage } from './page/pages';
import { FirebaseAPI } from './singleton/firebase_api';
import { NotificationService } from './service/notification_service';
import { LoggerService } from './util/logger_service';
import { initialiseMessagingCore } from './platform/messaging_core';
import { startReleases } from './util/releases';
import { keepFocusedFieldInView } from './util/visible_field';
import { trackKeyboardUse } from './util/keyboard_use';

/** Runs one start-up step; a failure is logged and start-up goes on to a usable first screen. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    LoggerService.log(`Start-up step "${name}" failed: ${String(error)}`);
  }
  // Marks for the benchmark's start-up breakdown.
  performance.mark(`palvena:${name}`);
}

/** The root: one registry of state machines above one navigator that starts on the loading screen. */
export function createApp(): { registry: BlocRegistry; navigator: NavigatorState } {
  const registry = createAppBlocRegistry({
    login: () => <LoginPage />,
    home: () => <HomePage fromLogin={false} />,
  });
  const navigator = new NavigatorState(() => void platform().shell.exitApp());
  navigator.push(<InitAppLoading />, { kind: 'page' });
  navigatorKey.current = navigator;
  return { registry, navigator };
}

export function MyApp({ registry, navigator }: { registry: BlocRegistry; navigator: NavigatorState }) {
  useEffect(() => {
    document.title = 'Palvena';
    return platform().shell.onBackButton(() => void navigator.handleBack());
  }, [navigator]);
  return (
    <AppBlocProviders registry={registry}>
      <NavigatorView navigator={navigator} />
      <HeadsUpNotificationHost />
      <ToastHost />
    </AppBlocProviders>
  );
}

export async function main(): Promise<void> {
  await selectPlatform();
  performance.mark('palvena:platform');
  listenForShortcuts();
  keepFocusedFieldInView();
  trackKeyboardUse();
  await step('messaging core', initialiseMessagingCore);
  await step('push messaging', () => FirebaseAPI.init());
  await step('local notifications', () => NotificationService.init());

  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root: Root = createRoot(container);
  // Drawn at once rather than on a later task: the start-up wait begins when the loading screen is up.
  performance.mark('palvena:render start');
  const app = createApp();
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp {...app} />
      </StrictMode>,
    ),
  );
  startReleases(() => app.navigator.routes.length, app.navigator.subscribe);
  performance.mark('palvena:render end');
  // Fetch both possible first screens during the start-up wait, so that the switch after it is instant: on a
  // turn after the wait has begun (its timer is set while the loading screen is drawn), so that fetching and
  // running their code does not hold back its start.
  setTimeout(() => {
    void LoginPage.preload();
    void HomePage.preload();
  }, 0);
}

void main();
