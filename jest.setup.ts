// Native modules have no implementation under jest: the libraries' own mocks first,
// then the smallest working fakes.
import 'fake-indexeddb/auto';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
