// Storage modules have no native side under Jest: give them the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device stores (secure store, key-value store) as one in-memory map that tests can seed.
jest.mock('@/lib/storage', () => jest.requireActual('@/test-utils/memory-storage'));
