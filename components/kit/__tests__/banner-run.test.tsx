// Banners in a row, as the browser runs them: the slides on the JavaScript driver, whose values
// can be read here (the native driver moves the card outside JavaScript).
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showBanner } from '@/lib/banner';

Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
// Loaded after the platform is set: the host picks its animation driver when it loads.
const { BannerHost } =
  jest.requireActual<typeof import('@/components/kit/banner-host')>('@/components/kit/banner-host');

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const CARD_HEIGHT = 60;

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The card on screen now: its title and how far it is moved up or down from its place. */
function card() {
  const alert = screen.queryByRole('alert');
  if (!alert) return null;
  const transform = StyleSheet.flatten(alert.props.style).transform as { translateY: number }[];
  return { name: alert.props.accessibilityLabel as string, y: transform[0]!.translateY };
}

/** Whether any of the card can be seen: it sits 10 points below the top inset, moved by y. */
const onScreen = (y: number) => metrics.insets.top + 10 + y + CARD_HEIGHT > 0;

function layOut() {
  const alert = screen.getByRole('alert');
  act(() => {
    alert.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 370, height: CARD_HEIGHT } } });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BannerHost />
    </SafeAreaProvider>,
  );
});
afterEach(() => jest.useRealTimers());

/**
 * Each banner waits above the screen until its card is laid out, then slides fully in and stays
 * for its time. Each step ends 2300 ms after its card was laid out; `wait` more and the next
 * request comes.
 */
test.each([
  ['after the previous one has left', 1500],
  ['while the previous one shows', 0],
  ['while the previous one slides away', 800],
])('banners asked for %s each slide in once laid out', (_, wait) => {
  const titles = ['Token invalid or expired!', 'Token invalid or expired!', 'Nomor sudah terdaftar'];
  for (const [i, title] of titles.entries()) {
    if (i > 0) advance(wait);
    act(() => showBanner(title));
    // The one before, if it still shows, slides away first.
    advance(300);
    expect(card()?.name).toBe(title);
    // Not laid out yet: nothing of it can be seen, however long that takes.
    advance(300);
    expect(onScreen(card()!.y)).toBe(false);
    layOut();
    advance(300);
    expect(card()).toEqual({ name: title, y: 0 });
    advance(2000);
    expect(card()).toEqual({ name: title, y: 0 });
  }
});

test('a banner asked for before the card waiting for its size was laid out takes its place', () => {
  act(() => showBanner('Pertama'));
  act(() => showBanner('Kedua'));
  expect(card()?.name).toBe('Kedua');
  layOut();
  advance(300);
  expect(card()).toEqual({ name: 'Kedua', y: 0 });
  advance(3000);
  expect(card()).toBeNull();
});
