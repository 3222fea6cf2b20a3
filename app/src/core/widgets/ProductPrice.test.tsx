/*
 * Renders ProductPrice with products from the shared test builder and reads its two text lines
 * back by test ID. The cases cover no discount, a store sale, a campaign, and a chosen variation
 * on top of these, checking wording together with colour, size and alignment where they matter.
 * Amounts go in as minor units and come out as formatted money, so 12500 is expected as 125.00.
 * Language is passed as a prop until the last two tests, which leave it out to exercise the theme
 * context.
 */
import { render, screen } from '@testing-library/react-native';

import { ProductVariation } from '../network/records/storeProduct';
import { campaign, pricedProduct as product } from '../../test/pricedProduct';
import { AppTheme } from '../theme/appTheme';
import { ThemeProvider } from '../theme/ThemeContext';
import { ProductPrice } from './ProductPrice';

const SALE_RED = AppTheme.light.colors.saleText;

/**
 * Amounts are in minor units with two decimals: variation(8000, 9000) costs 80.00 with a regular
 * price of 90.00.
 */
const variation = (price: number, regular: number) =>
  ProductVariation.fromJson({ id: 5, price, regular_price: regular, minor_unit: 2 });

/**
 * Reads the raw children prop, which works while a price line has one string as its child; the
 * cast checks nothing at run time.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('ProductPrice', () => {
  test('without a discount: only the current price, in the primary colour', () => {
    render(<ProductPrice product={product({ price: '12500' })} compact isArabic={false} />);
    expect(text('product-price-current')).toBe(`AED 125.00`);
    expect(screen.queryByTestId('product-price-regular')).toBeNull();
    expect(screen.getByTestId('product-price-current')).toHaveStyle({
      color: AppTheme.light.colors.primary,
      fontSize: 12.5,
      fontWeight: '700',
      textAlign: 'left',
    });
  });

  test('on sale: the regular price struck through above the sale price in red', () => {
    render(
      <ProductPrice
        product={product({ price: '4000', regular: '5000', onSale: true })}
        compact={false}
        isArabic
      />,
    );
    expect(text('product-price-regular')).toBe(`50.00 د.إ`);
    expect(text('product-price-current')).toBe(`40.00 د.إ`);
    expect(screen.getByTestId('product-price-regular')).toHaveStyle({
      textDecorationLine: 'line-through',
      fontSize: 13,
      textAlign: 'right',
    });
    // With compact false the full sizes apply, 21 for the current price and 13 for the struck one.
    expect(screen.getByTestId('product-price-current')).toHaveStyle({ color: SALE_RED, fontSize: 21 });
  });

  // The regular price of 50.00 is higher, yet a price of 0 does not count as a visible discount,
  // so no line is struck.
  test('a sale with price 0 shows no discount', () => {
    render(
      <ProductPrice
        product={product({ price: '0', regular: '5000', onSale: true })}
        compact
        isArabic={false}
      />,
    );
    expect(screen.queryByTestId('product-price-regular')).toBeNull();
    expect(text('product-price-current')).toBe(`AED 0.00`);
  });

  // The campaign alone makes the discount visible, without onSale: 10% off both ends turns 100.00
  // – 180.00 into 90.00 – 162.00.
  test('a campaign on a range: undiscounted range struck, discounted range current', () => {
    const item = product({ price: '10000', range: ['10000', '18000'] }).withOffer(campaign(10));
    render(<ProductPrice product={item} compact isArabic={false} />);
    expect(text('product-price-regular')).toBe(`AED 100.00 – 180.00`);
    expect(text('product-price-current')).toBe(`AED 90.00 – 162.00`);
  });

  // The product decides whether a struck line appears, and the variation supplies the amounts.
  // Under the 25% campaign, 80.00 is struck and 60.00 is due, while the variation's regular 90.00
  // is ignored. On sale, the larger of 70.00 and 90.00 is struck. A variation price of 0 falls
  // back to the product's 50.00 and 40.00.
  test.each([
    // case, product, variation, struck, current
    [
      'campaign: variation price undiscounted and discounted',
      product({ price: '10000' }).withOffer(campaign(25)),
      variation(8000, 9000),
      'AED 80.00',
      'AED 60.00',
    ],
    [
      'sale: the larger of variation price and regular',
      product({ price: '4000', regular: '5000', onSale: true }),
      variation(7000, 9000),
      'AED 90.00',
      'AED 70.00',
    ],
    [
      'variation without a price: the product prices',
      product({ price: '4000', regular: '5000', onSale: true }),
      variation(0, 9000),
      'AED 50.00',
      'AED 40.00',
    ],
  ])('with a variation, %s', (_, item, chosen, struck, current) => {
    render(<ProductPrice product={item} variation={chosen} compact isArabic={false} />);
    expect(text('product-price-regular')).toBe(struck);
    expect(text('product-price-current')).toBe(current);
  });

  // The variation's own regular price of 90.00 is not enough to strike a line, because the product
  // itself has no visible discount.
  test('without a visible discount a variation shows only its own price', () => {
    render(
      <ProductPrice
        product={product({ price: '4000' })}
        variation={variation(7000, 9000)}
        compact
        isArabic={false}
      />,
    );
    expect(screen.queryByTestId('product-price-regular')).toBeNull();
    expect(text('product-price-current')).toBe(`AED 70.00`);
  });

  test('takes the language and colours from the theme provider', () => {
    render(
      <ThemeProvider theme={AppTheme.dark} isArabic={false}>
        <ProductPrice product={product({ price: '12500' })} compact />
      </ThemeProvider>,
    );
    expect(text('product-price-current')).toBe(`AED 125.00`);
    expect(screen.getByTestId('product-price-current')).toHaveStyle({ color: AppTheme.dark.colors.primary });
  });

  // The context's default language is Arabic, which is why the English cases above without a
  // provider pass isArabic={false}.
  test('defaults to Arabic without a provider', () => {
    render(<ProductPrice product={product({ price: '12500' })} compact />);
    expect(text('product-price-current')).toBe(`125.00 د.إ`);
  });
});
