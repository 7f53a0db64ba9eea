// Storage modules have no native side under Jest: give them the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device stores (secure store, key-value store) as one in-memory map that tests can seed.
jest.mock('@/lib/storage', () => jest.requireActual('@/test-utils/memory-storage'));

// Screen tests press committing buttons as soon as they are drawn; the guard's own tests put
// the real timing back.
jest.mock('@/components/commit-guard', () => {
  const actual = jest.requireActual('@/components/commit-guard');
  Object.assign(actual.commitTiming, { armMs: 0, shieldMs: 0, dialogCloseMs: 0 });
  return actual;
});
