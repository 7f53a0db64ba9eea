import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerHost } from '@/components/kit/banner-host';
import { showBanner } from '@/lib/banner';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BannerHost />
    </SafeAreaProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The card shown now is laid out, as a phone or browser does once it is mounted. Called on the
 * card itself: fireEvent holds back every event from a card that takes no touch yet.
 */
function layOut() {
  const card = screen.getByRole('alert');
  act(() => {
    card.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 370, height: 60 } } });
  });
}

/** Asks for a banner and lets its card be laid out. */
function show(title: string, description?: string) {
  act(() => showBanner(title, description));
  layOut();
}
const shown = (title: string) => screen.queryByText(title) !== null;

/** A finger on the banner, moved up by `points`, held for `holdMs`, then lifted. */
function dragUp(points: number, holdMs = 0) {
  const card = screen.getByRole('alert');
  const at = (pageY: number) => ({ nativeEvent: { pageY, pageX: 100, touches: [], changedTouches: [] } });
  act(() => {
    fireEvent(card, 'responderGrant', at(100));
    fireEvent(card, 'responderMove', at(100 - points / 2));
    fireEvent(card, 'responderMove', at(100 - points));
  });
  advance(holdMs);
  act(() => {
    fireEvent(card, 'responderRelease', at(100 - points));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mount();
});
afterEach(() => {
  jest.useRealTimers();
});

/** What a screen reader can reach. */
const accessibleElements = () => screen.UNSAFE_root.findAll((node) => node.props.accessible === true);

test('before the first banner and after the last one, nothing can be reached', () => {
  expect(accessibleElements()).toEqual([]);
  show('Pesanan berhasil dibuat');
  expect(accessibleElements()).not.toEqual([]);
  advance(3000 + 300);
  expect(accessibleElements()).toEqual([]);
});

test('shows title and description, and leaves 3000 ms after it began to show', () => {
  show('Produk berhasil ditambahkan', 'Susu UHT 1 L');
  const alert = screen.getByRole('alert', { name: 'Produk berhasil ditambahkan. Susu UHT 1 L' });
  expect(within(alert).getByText('Produk berhasil ditambahkan')).toBeOnTheScreen();
  expect(within(alert).getByText('Susu UHT 1 L')).toBeOnTheScreen();

  advance(2999);
  expect(shown('Produk berhasil ditambahkan')).toBe(true);
  advance(1 + 300);
  expect(shown('Produk berhasil ditambahkan')).toBe(false);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a banner without description shows only its title', () => {
  show('Pesanan berhasil dibuat');
  expect(screen.getByRole('alert', { name: 'Pesanan berhasil dibuat' })).toHaveTextContent('Pesanan berhasil dibuat', {
    exact: true,
  });
});

test('a tap hides it before its time', () => {
  show('Produk berhasil ditambahkan');
  advance(500);
  const card = screen.getByRole('alert');
  act(() => {
    fireEvent(card, 'responderGrant', { nativeEvent: { pageY: 80 } });
    fireEvent(card, 'responderRelease', { nativeEvent: { pageY: 80 } });
  });
  advance(300);
  expect(shown('Produk berhasil ditambahkan')).toBe(false);
});

describe('dragging it upwards', () => {
  test('by more than 20 points sends it away', () => {
    show('Geser saya');
    advance(400);
    dragUp(30);
    advance(200);
    expect(shown('Geser saya')).toBe(false);
  });

  test('by 20 points or less brings it back and starts the 3000 ms again', () => {
    show('Geser saya');
    advance(2000);
    dragUp(20);
    // Without the drag it would have left 1000 ms after this.
    advance(2999);
    expect(shown('Geser saya')).toBe(true);
    advance(1 + 300);
    expect(shown('Geser saya')).toBe(false);
  });

  test('while the finger is down it stays, however long', () => {
    show('Geser saya');
    advance(2500);
    dragUp(10, 5000);
    expect(shown('Geser saya')).toBe(true);
    // Let go, it comes back and has its full 3000 ms again.
    advance(2999);
    expect(shown('Geser saya')).toBe(true);
    advance(1 + 300);
    expect(shown('Geser saya')).toBe(false);
  });
});

test('a new banner replaces the one shown, and requests still waiting are dropped', () => {
  show('Pertama');
  advance(500);
  act(() => {
    showBanner('Kedua');
    showBanner('Ketiga');
  });
  // The first slides away, then the latest follows; the one in between never shows.
  advance(300);
  expect(shown('Pertama')).toBe(false);
  expect(shown('Kedua')).toBe(false);
  expect(shown('Ketiga')).toBe(true);
  layOut();
  advance(3000 + 300);
  expect(shown('Ketiga')).toBe(false);
  expect(shown('Kedua')).toBe(false);
});
