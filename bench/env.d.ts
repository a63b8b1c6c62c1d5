// The app's modules read the bundler's development flag; under node, where the benchmarks run
// them, it is absent (the logger checks for that).
declare const __DEV__: boolean | undefined;
