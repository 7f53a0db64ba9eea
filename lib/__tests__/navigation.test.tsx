import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { goBackOr, useRouteParams } from '@/lib/navigation';
import { settings } from '@/lib/settings';
import { installFetchDouble, type FetchDouble } from '@/test-utils/fetch-double';
import { memory } from '@/test-utils/memory-storage';
import { renderApp, standIns } from '@/test-utils/render-app';

let api: FetchDouble;
beforeEach(() => {
  memory.clear();
  api = installFetchDouble(`${settings.apiUrl}/`);
  api.on('GET tenants', { body: { data: [] } });
});
afterEach(() => api.restore());

// The account screens draw their own headings; these tests are about navigation.
const routes = standIns({ '(tabs)/profile': 'Profile', 'edit-profile': 'EditProfile' });

const heading = (name: string) => screen.findByRole('header', { name });

describe('goBackOr', () => {
  test('on a screen opened from outside, with no history, replaces it with the path', async () => {
    const app = renderApp({ initialUrl: '/edit-profile', routes });
    await heading('EditProfile');
    expect(router.canGoBack()).toBe(false);

    act(() => goBackOr('/profile'));

    expect(await heading('Profile')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/profile');
    // Replaced, not covered: the editing screen has left the tree.
    expect(screen.queryByRole('header', { name: 'EditProfile' })).toBeNull();
  });

  test('with a screen to return to, goes back to it rather than to the path', async () => {
    const app = renderApp({ initialUrl: '/profile', routes });
    await heading('Profile');
    act(() => router.push('/edit-profile'));
    await heading('EditProfile');

    act(() => goBackOr('/'));

    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    expect(screen.queryByRole('header', { name: 'EditProfile' })).toBeNull();
  });
});

function ParamsProbe() {
  const params = useRouteParams();
  return <Text testID="params">{JSON.stringify(params)}</Text>;
}

test('route parameters reach the screen as texts', async () => {
  renderApp({ initialUrl: '/vieworder?id=a1&id=b2&note=x%20y', routes: { vieworder: ParamsProbe } });
  const params = await screen.findByTestId('params');
  expect(JSON.parse(String(params.props.children))).toEqual({ id: 'a1', note: 'x y' });
});
