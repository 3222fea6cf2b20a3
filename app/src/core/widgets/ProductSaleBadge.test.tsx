import { render, screen } from '@testing-library/react-native';

import { StoreOffer } from '../network/records/storeAppConfig';
import { StoreProduct } from '../network/records/storeProduct';
import { AppTheme } from '../theme/appTheme';
import { ProductSaleBadge } from './ProductSaleBadge';

const SALE_RED = AppTheme.light.colors.saleRed;

function product(fields: { price: string; regular?: string; onSale?: boolean; range?: [string, string] }) {
  return StoreProduct.fromJson({
    id: 1,
    name: 'Oud',
    on_sale: fields.onSale ?? false,
    categories: [{ id: 12 }],
    prices: {
      price: fields.price,
      regular_price: fields.regular ?? fields.price,
      currency_minor_unit: 2,
      price_range: fields.range ? { min_amount: fields.range[0], max_amount: fields.range[1] } : null,
    },
  });
}

const campaign = (percent: number) => StoreOffer.fromJson({ discounts_by_category: { 12: percent } });

describe('ProductSaleBadge', () => {
  test.each([
    [true, true, 'خصم 13٪', 8.5],
    [false, false, '13% OFF', 11],
  ])('campaign 12.5: Arabic %s, compact %s → %s', (isArabic, compact, label, size) => {
    render(
      <ProductSaleBadge
        product={product({ price: '9999' }).withOffer(campaign(12.5))}
        compact={compact}
        isArabic={isArabic}
      />,
    );
    expect(screen.getByText(label)).toHaveStyle({ color: '#FFFFFF', fontWeight: '700', fontSize: size });
    expect(screen.getByTestId('product-sale-badge')).toHaveStyle({ backgroundColor: SALE_RED });
  });

  test('a store sale shows its own percentage', () => {
    render(
      <ProductSaleBadge
        product={product({ price: '4000', regular: '5000', onSale: true })}
        compact
        isArabic={false}
      />,
    );
    expect(screen.getByText('20% OFF')).toBeTruthy();
  });

  test.each([
    ['no discount', product({ price: '4000' })],
    ['sale at price 0', product({ price: '0', regular: '5000', onSale: true })],
  ])('nothing for %s', (_, item) => {
    render(<ProductSaleBadge product={item} compact isArabic={false} />);
    expect(screen.queryByTestId('product-sale-badge')).toBeNull();
    expect(screen.queryByText(/OFF/)).toBeNull();
  });
});
