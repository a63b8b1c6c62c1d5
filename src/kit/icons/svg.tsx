// The drawing elements the icons are made of. On a phone these are the native SVG views; the
// browser build takes svg.web.tsx, which writes the same elements straight into the page.
export { default, Circle, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
