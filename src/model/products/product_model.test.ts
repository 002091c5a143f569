/*
 * Checks that a product keeps its texts as sent, amounts included, and refuses any other type of
 * value.
 */
import { describe, expect, it } from 'vitest';
import { Product } from './product_model';

const full = {
  product_imgpath: 'pictures/products/cv-argan-oil-serum.png',
  product_name: 'Argan Oil Serum',
  product_amount: '1250',
  product_description: 'A few drops tame frizz.',
  product_uomsize: '100',
  product_uom: 'ml',
};

describe('Product', () => {
  it('reads the six keys as sent and writes them back in order, absent ones as null', () => {
    const product = Product.fromJson(full);
    // The amount stays the text '1250'; it is not turned into a number.
    expect(product.productAmount).toBe('1250');
    expect(product.toJson()).toEqual(full);
    expect(Object.keys(product.toJson())).toEqual(Object.keys(full));
    // An empty image path is a value and is written back as '', unlike the null description and
    // the missing name, which become null.
    expect(Product.fromJson({ product_imgpath: '', product_description: null }).toJson()).toMatchObject({
      product_imgpath: '',
      product_description: null,
      product_name: null,
    });
  });

  // The third case shows that a nested object is not flattened into a text.
  it.each([{ product_amount: 1250 }, { product_imgpath: false }, { product_name: { en: 'x' } }])(
    'refuses a value that is not a text: %j',
    (json) => {
      expect(() => Product.fromJson(json)).toThrow();
    },
  );
});
