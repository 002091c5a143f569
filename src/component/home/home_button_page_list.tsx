/*
 * Defines the home screen's feature buttons as a constant table and draws them. A tap calls the
 * entry's open function with the current screen handle, which either pushes a page at once or,
 * through forBrand, asks for a brand first and pushes the page built for it. Page elements are
 * created only when that push happens, not when the table is built.
 */
import type { ReactNode } from 'react';
import { BrandSelectionModal } from './brand_selection_modal';
import { PageNavigator } from '../../util/page_navigator';
import { useScreen } from '../navigator/route_context';
import type { ScreenHandle } from '../../util/navigator';
import { BookPage, BranchesPage, EventsAndPromosPage, ProductsPage, RewardsPage, ServicesPage } from '../../page/pages';
import type { Brand } from '../../util/brand_table';
import { HomeButtonPage } from './home_button_page';
import styles from './home_button_page_list.module.css';

interface Feature {
  /**
   * Also the React key, so it must be unique within its row.
   */
  label: string;
  picture: string;
  /**
   * Takes the screen as an argument because the table is built outside any component, where
   * useScreen cannot be called.
   */
  open: (screen: ScreenHandle) => void;
}

const push = (screen: ScreenHandle, page: ReactNode) => void PageNavigator.push(screen, page);

// The brand's screen lies above the brand selection dialog, which stays open for the way back.
const forBrand = (page: (brand: Brand) => ReactNode) => (screen: ScreenHandle) =>
  BrandSelectionModal.showForBrand(screen, (brand) => push(screen, page(brand)));

/**
 * Array order is screen order. For Products, the tap opens the brand dialog, and the brand tapped
 * there supplies the brandId and displayName that ProductsPage is pushed with.
 */
export const FEATURES: readonly (readonly Feature[])[] = [
  [
    { label: 'Rewards', picture: 'assets/icon/icon5.png', open: (screen) => push(screen, <RewardsPage />) },
    {
      label: 'Services',
      picture: 'assets/icon/icon1.png',
      open: forBrand((b) => <ServicesPage brandId={b.brandId} brandName={b.displayName} />),
    },
    {
      label: 'Products',
      picture: 'assets/icon/icon2.png',
      open: forBrand((b) => <ProductsPage brandId={b.brandId} brandName={b.displayName} />),
    },
  ],
  [
    {
      label: 'Events /\n Promos',
      picture: 'assets/icon/icon6.png',
      open: (screen) => push(screen, <EventsAndPromosPage />),
    },
    {
      label: 'Branches',
      picture: 'assets/icon/icon4.png',
      open: forBrand((b) => <BranchesPage brandId={b.brandId} brandName={b.displayName} />),
    },
    { label: 'Book', picture: 'assets/icon/icon3.png', open: (screen) => push(screen, <BookPage />) },
  ],
];

/** The six feature buttons in two rows of three. */
export function HomeButtonPageList() {
  const screen = useScreen();
  return (
    <nav className={styles.list} aria-label="Features">
      <div className={styles.rows}>
        {FEATURES.map((row, i) => (
          <div key={i} className={styles.row}>
            {row.map((f) => (
              <HomeButtonPage key={f.label} label={f.label} picture={f.picture} onTap={() => f.open(screen)} />
            ))}
          </div>
        ))}
      </div>
    </nav>
  );
}
