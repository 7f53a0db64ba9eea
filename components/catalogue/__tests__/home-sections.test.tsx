// The home screen's two strips draw what reaches across the window first and the rest once that
// frame is drawn, and every item stays drawn after that.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import type { Product, ProductCategory } from '@/api/records';
import { CategoryStrip, ProductStrip } from '@/components/catalogue/home-sections';
import { Icon } from '@/components/kit/icon';
import { testQueryClient } from '@/test-utils/render-app';

beforeAll(() => Icon.loadFont());

const categories: ProductCategory[] = Array.from({ length: 8 }, (_, i) => ({
  slug: `kategori-${i}`,
  media: [{ url: `https://img.example/c${i}.jpg`, blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' }],
}));
const products: Product[] = Array.from({ length: 12 }, (_, i) => ({
  slug: `produk-${i}`,
  name: `Produk ${i}`,
  price: 'Rp 1.000',
  has_favorited: false,
  media: [],
}));

const strips: [string, () => ReactElement, () => number, number][] = [
  [
    'categories',
    () => <CategoryStrip categories={categories} />,
    () => screen.queryAllByRole('link', { name: /^Kategori / }).length,
    categories.length,
  ],
  [
    'best sellers',
    () => <ProductStrip products={products} onAddToCart={() => {}} />,
    () => screen.queryAllByTestId('product-card').length,
    products.length,
  ],
];

describe.each(strips)('the %s strip', (_, strip, drawn, total) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // 140-point items 8 apart after a 16-point margin
    [390, 3],
    [320, 3],
    // a wider window draws the app in a column of 430 points
    [600, 3],
    [1440, 3],
    [100, 1],
  ])('at %i points wide draws %i first, then all of them after the frame', (width, first) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 1, fontScale: 1 });
    render(<QueryClientProvider client={testQueryClient()}>{strip()}</QueryClientProvider>);
    expect(drawn()).toBe(first);
    act(() => jest.runAllTimers());
    expect(drawn()).toBe(total);
  });
});
