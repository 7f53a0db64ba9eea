import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Button } from '@/components/kit/button';
import { commitTiming } from '@/components/kit/commit-guard';
import { Dialog } from '@/components/kit/dialog';
import { TouchShield } from '@/components/kit/touch-shield';
import { TotalsBar } from '@/components/orders/totals-bar';
import { liftShield, touchesShielded } from '@/lib/touch-shield';

// The real timing: jest.setup turns it off for the screen tests.
const saved = { ...commitTiming };
beforeEach(() => {
  Object.assign(commitTiming, { armMs: 800, shieldMs: 800, dialogCloseMs: 500 });
  jest.useFakeTimers();
  liftShield();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  Object.assign(commitTiming, saved);
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The two committing controls of the app, each under the same rules. */
const controls = [
  [
    'Button',
    (onPress: () => unknown, armKey?: unknown) => (
      <Button commit armKey={armKey} onPress={onPress}>
        Bayar
      </Button>
    ),
  ],
  [
    'TotalsBar',
    (onPress: () => unknown, armKey?: unknown) => (
      <TotalsBar label="Total" amount="Rp 1" action={{ label: 'Bayar', onPress, commit: true, armKey }} />
    ),
  ],
] as const;

describe.each(controls)('a committing %s', (_name, draw) => {
  const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));

  test('takes no press for 800 ms after it appeared, then one, then none for 800 ms more', async () => {
    const onPress = jest.fn();
    render(draw(onPress));
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeDisabled();
    // The second tap of a double tap, however slow, finds it still arming.
    for (const step of [0, 120, 380, 299]) {
      await wait(step);
      tap();
    }
    expect(onPress).not.toHaveBeenCalled();
    await wait(1);
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeEnabled();
    tap();
    tap();
    expect(onPress).toHaveBeenCalledTimes(1);
    await wait(799);
    tap();
    expect(onPress).toHaveBeenCalledTimes(1);
    await wait(1);
    tap();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('takes no press while the promise of its last press runs, and shows that it works', async () => {
    let finish!: () => void;
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(draw(onPress));
    await wait(800);
    tap();
    await wait(5000);
    tap();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeBusy();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Bayar' })).not.toBeBusy();
    tap();
    expect(onPress).toHaveBeenCalledTimes(1);
    await wait(800);
    tap();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a rejected promise also ends the wait', async () => {
    const onPress = jest.fn(() => Promise.reject(new Error('refused')));
    render(draw(onPress));
    await wait(800);
    await act(async () => tap());
    await wait(800);
    await act(async () => tap());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('arms again when its key changes (its screen back in view)', async () => {
    const onPress = jest.fn();
    const view = render(draw(onPress, 'a'));
    await wait(800);
    view.rerender(draw(onPress, 'b'));
    tap();
    expect(onPress).not.toHaveBeenCalled();
    await wait(800);
    tap();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('a plain Button still takes every tap at once', () => {
  const onPress = jest.fn();
  render(<Button onPress={onPress}>Customer Support</Button>);
  fireEvent.press(screen.getByRole('button', { name: 'Customer Support' }));
  fireEvent.press(screen.getByRole('button', { name: 'Customer Support' }));
  expect(onPress).toHaveBeenCalledTimes(2);
});

describe('the touch shield', () => {
  test('a committing press puts it over the app for 800 ms', async () => {
    render(
      <>
        <Button commit onPress={() => {}}>
          Lanjut
        </Button>
        <TouchShield />
      </>,
    );
    await wait(800);
    expect(screen.queryByTestId('touch-shield')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));
    expect(touchesShielded()).toBe(true);
    expect(screen.getByTestId('touch-shield')).toBeOnTheScreen();
    await wait(799);
    expect(screen.getByTestId('touch-shield')).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByTestId('touch-shield')).toBeNull();
    expect(touchesShielded()).toBe(false);
  });

  test('a dialog that closes, by its controls or by going away, holds taps off for 500 ms', async () => {
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open ? (
            <Dialog visible onClose={() => setOpen(false)} label="Produk">
              <Text>Isi</Text>
            </Dialog>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
              <Text>Buka</Text>
            </Pressable>
          )}
          <TouchShield />
        </>
      );
    }
    render(<Host />);
    expect(touchesShielded()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.getByTestId('touch-shield')).toBeOnTheScreen();
    await wait(499);
    expect(touchesShielded()).toBe(true);
    await wait(1);
    expect(touchesShielded()).toBe(false);
    expect(screen.queryByTestId('touch-shield')).toBeNull();
  });
});
