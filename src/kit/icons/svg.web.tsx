// The drawing elements in the browser: plain SVG elements with the same attributes the SVG
// library would write. The library gives each element a component of its own with its own prop
// processing, which made icon-heavy lists (one unit sign and one picture per row) slow to draw.
// The icons pass only plain attributes (sizes, colours, paths) and a test id.
import { createElement } from 'react';
import type { ComponentProps } from 'react';
import type SvgRoot from 'react-native-svg';
import type { Circle as SvgCircle, G as SvgG, LinearGradient as SvgLinearGradient, Path as SvgPath, Rect as SvgRect, Stop as SvgStop } from 'react-native-svg';

function element<P extends object>(tag: string, name: string) {
  const Element = (props: P) => {
    const { testID, ...rest } = props as P & { testID?: string };
    return createElement(tag, testID === undefined ? rest : { ...rest, 'data-testid': testID });
  };
  Element.displayName = name;
  return Element;
}

const Svg = element<ComponentProps<typeof SvgRoot>>('svg', 'Svg');
export default Svg;
export const Circle = element<ComponentProps<typeof SvgCircle>>('circle', 'Circle');
export const G = element<ComponentProps<typeof SvgG>>('g', 'G');
export const LinearGradient = element<ComponentProps<typeof SvgLinearGradient>>('linearGradient', 'LinearGradient');
export const Path = element<ComponentProps<typeof SvgPath>>('path', 'Path');
export const Rect = element<ComponentProps<typeof SvgRect>>('rect', 'Rect');
export const Stop = element<ComponentProps<typeof SvgStop>>('stop', 'Stop');
