import { asset } from '../../util/assets';
import styles from './home_logo.module.css';

/** The programme's logo, centred in the height the other parts leave free. */
export function HomeLogo() {
  return (
    <h1 className={styles.logo}>
      <img src={asset('assets/palvena_icon.png')} alt="Palvena" width={160} />
    </h1>
  );
}
