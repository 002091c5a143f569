import { DASH } from '../../util/general_util';
import { productPrice } from './product_texts';

/** A product's grouped price with its " PHP" in small type (`unitClassName`), or a dash without a usable price. */
export function ProductPrice({
  amount,
  unitClassName,
}: {
  amount: string | undefined;
  unitClassName: string | undefined;
}) {
  const price = productPrice(amount);
  if (price === undefined) return DASH;
  return (
    <>
      {price}
      <small className={unitClassName}> PHP</small>
    </>
  );
}
