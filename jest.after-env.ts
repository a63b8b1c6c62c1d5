import { configure } from '@testing-library/react-native';

// On a loaded machine with a cold cache a screen's first render, which loads and transforms its
// module graph, or a key derivation can take many seconds; a waited-for result still has to
// arrive. This is the one wait for every test: jest's own limit (jest.config.js) stays above it.
configure({ asyncUtilTimeout: 30_000 });
