import { configure } from '@testing-library/react-native';

// On a loaded machine a screen's first render, which loads and transforms its module graph, can
// take longer than the library's one second; a waited-for result still has to arrive.
configure({ asyncUtilTimeout: 5000 });
