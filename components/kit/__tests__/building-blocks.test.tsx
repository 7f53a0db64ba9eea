import { render } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLink } from '@/components/kit/app-link';
import { Dialog } from '@/components/kit/dialog';
import { HeaderBand } from '@/components/kit/header-band';
import { Icon } from '@/components/kit/icon';
import { Sheet } from '@/components/kit/sheet';
import { colors } from '@/lib/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The icon font loads once, out of band; loaded up front it cannot land in the middle of a test.
beforeAll(() => Icon.loadFont());

describe('Dialog', () => {
  function show(closeOnBack?: boolean) {
    const onClose = jest.fn();
    render(
      <Dialog visible onClose={onClose} closeOnBack={closeOnBack}>
        <Text>Beli Susu UHT</Text>
      </Dialog>,
    );
    return onClose;
  }
  // The device's back key reaches a modal as its request to close.
  const pressBackKey = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

  test('shows its content and closes through its close control', () => {
    const onClose = show();
    expect(screen.getByText('Beli Susu UHT')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    [undefined, 0],
    [false, 0],
    [true, 1],
  ])('with closeOnBack %p the back key closes it %i times', (closeOnBack, closes) => {
    const onClose = show(closeOnBack);
    pressBackKey();
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  test.each([
    [undefined, colors.primary],
    [colors.text, colors.text],
  ])('with closeColor %p the close icon is drawn in %p', (closeColor, drawn) => {
    render(
      <Dialog visible onClose={() => {}} closeColor={closeColor}>
        <Text>Beli Susu UHT</Text>
      </Dialog>,
    );
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'close', color: drawn });
  });

  test('draws nothing while not visible', () => {
    render(
      <Dialog visible={false} onClose={() => {}}>
        <Text>Beli Susu UHT</Text>
      </Dialog>,
    );
    expect(screen.queryByText('Beli Susu UHT')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tutup' })).toBeNull();
  });
});

describe('HeaderBand', () => {
  test('shows the title and, when asked, a back control', () => {
    const onBack = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HeaderBand title="Keranjang" onBack={onBack} />
        <Sheet>
          <Text>Isi</Text>
        </Sheet>
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('header', { name: 'Keranjang' })).toBeOnTheScreen();
    expect(screen.getByText('Isi')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('has no back control without a handler', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HeaderBand title="Profil" />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('header', { name: 'Profil' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  });

  test('without a title it holds only its controls, and no empty heading', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HeaderBand onBack={() => {}} />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('AppLink', () => {
  function Links() {
    return (
      <>
        <AppLink href="/vieworder?id=7c2e">
          <Text>Lihat pesanan</Text>
        </AppLink>
        <AppLink href={{ pathname: '/vieworder', params: { id: '9d4f' } }}>
          <Text>Pesanan lain</Text>
        </AppLink>
        <AppLink href="https://maps.example/outlet">
          <Text>Peta</Text>
        </AppLink>
        <AppLink href="javascript:alert(1)">
          <Text>Jahat</Text>
        </AppLink>
      </>
    );
  }
  function Order() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>Pesanan {id}</Text>;
  }

  let openURL: jest.SpyInstance;
  let app: ReturnType<typeof renderRouter>;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    app = renderRouter({ index: Links, vieworder: Order }, { initialUrl: '/' });
  });
  afterEach(() => openURL.mockRestore());

  test.each([
    ['Lihat pesanan', '7c2e'],
    ['Pesanan lain', '9d4f'],
  ])('"%s" navigates inside the app', async (text, id) => {
    fireEvent.press(screen.getByRole('link', { name: text }));
    expect(await screen.findByText(`Pesanan ${id}`)).toBeOnTheScreen();
    expect(app.getPathnameWithParams()).toBe(`/vieworder?id=${id}`);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a web address is handed to the device, anything else with a scheme is not', () => {
    fireEvent.press(screen.getByRole('link', { name: 'Peta' }));
    expect(openURL).toHaveBeenCalledWith('https://maps.example/outlet');
    fireEvent.press(screen.getByRole('link', { name: 'Jahat' }));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/');
  });
});
