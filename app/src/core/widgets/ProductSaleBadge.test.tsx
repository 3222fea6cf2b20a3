/*
 * Renders ProductSaleBadge for a campaign, a store sale and products without a visible discount,
 * checking the label, its style and whether the pill is there at all.
 */
import { render, screen } from '@testing-library/react-native';

import { campaign, pricedProduct as product } from '../../test/pricedProduct';
import { AppTheme } from '../theme/appTheme';
import { ProductSaleBadge } from './ProductSaleBadge';

const SALE_RED = AppTheme.light.colors.saleRed;

describe('ProductSaleBadge', () => {
  // Columns are isArabic, compact, label and font size. The 12.5% campaign is expected as the
  // whole number 13 in both languages.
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

  // No campaign is set, so the figure comes from the two prices: 10.00 off 50.00 is 20%.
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

  // Without a visible discount the component draws an empty box under another test ID, so the
  // pill's ID finds nothing.
  test.each([
    ['no discount', product({ price: '4000' })],
    ['sale at price 0', product({ price: '0', regular: '5000', onSale: true })],
  ])('nothing for %s', (_, item) => {
    render(<ProductSaleBadge product={item} compact isArabic={false} />);
    expect(screen.queryByTestId('product-sale-badge')).toBeNull();
    expect(screen.queryByText(/OFF/)).toBeNull();
  });
});
