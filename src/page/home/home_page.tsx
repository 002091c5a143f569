import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreen } from '../../component/navigator/route_context';
import { PullToRefresh } from '../../component/pull_to_refresh';
import { HomeAppBar } from '../../component/home/home_app_bar';
import { HomePointsBar } from '../../component/home/home_points_bar';
import { HomeLogo } from '../../component/home/home_logo';
import { HomeButtonPageList } from '../../component/home/home_button_page_list';
import { HomeDrawerRoute } from '../../component/home/home_drawer';
import { useHomeUser } from '../../component/home/home_view_store';
import { onQrRequest } from '../../util/qr_request';
import { showDialog } from '../../util/page_navigator';
import { useDoubleBackToExit } from '../../component/navigator/double_back';
import { asset } from '../../util/assets';
import { initialHomeView, loadStartupData, runHomeOpening, showRequestedQr } from './home_startup';
import styles from './home_page.module.css';

const EDGE_PX = 20;
const EDGE_SWIPE_PX = 40;

export function HomePage({ fromLogin }: { fromLogin: boolean }) {
  const screen = useScreen();
  const [store] = useState(initialHomeView);
  const user = useHomeUser(store);
  const edge = useRef<{ x: number; y: number } | null>(null);

  useDoubleBackToExit();

  useEffect(() => {
    let drawn = false;
    // A shortcut's request for the QR dialog: shown once the screen is drawn, and on any later one.
    const unsubscribe = onQrRequest(() => {
      if (drawn) void showRequestedQr(screen, fromLogin, store);
    });
    // After the first frame: version check, startup data (its banner after the shortcut's QR dialog), then
    // the push message that started the app.
    const frame = requestAnimationFrame(() => {
      drawn = true;
      void runHomeOpening(screen, fromLogin, store, showRequestedQr(screen, fromLogin, store));
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [screen, fromLogin, store]);

  const openDrawer = useCallback(() => {
    if (!screen.isShown() || screen.navigator.top !== screen.route) return;
    void showDialog(screen, () => <HomeDrawerRoute store={store} home={screen} />, {
      label: 'Menu',
      placement: 'start',
    });
  }, [screen, store]);

  // A pull repeats the startup data step only; its indicator stays until the load has finished.
  const _getStartupData = useCallback(() => loadStartupData(screen, fromLogin, store), [screen, fromLogin, store]);

  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url(${asset('assets/home/background.png')})` }}
      onTouchStart={(e) => {
        const t = e.touches[0]!;
        edge.current = t.clientX <= EDGE_PX ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchMove={(e) => {
        // The usual edge swipe opens the drawer too.
        const start = edge.current;
        if (!start) return;
        const t = e.touches[0]!;
        const dx = t.clientX - start.x;
        if (dx > EDGE_SWIPE_PX && Math.abs(t.clientY - start.y) < dx) {
          edge.current = null;
          openDrawer();
        }
      }}
    >
      <div className={styles.safe}>
        <PullToRefresh onRefresh={_getStartupData} label="Home">
          <div className={styles.column}>
            <HomeAppBar screen={screen} user={user} onOpenDrawer={openDrawer} />
            <HomePointsBar points={user.points} pointsDateUpdated={user.pointsDateUpdated} />
            <HomeLogo />
            <HomeButtonPageList />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
