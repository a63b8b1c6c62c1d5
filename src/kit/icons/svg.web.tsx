// The drawing elements in the browser: plain SVG elements with the same attributes the SVG
// library would write. The library gives each element a component of its own with its own prop
// processing, which made icon-heavy lists (one unit sign and one picture per row) slow to draw.
// The icons pass only plain attributes (sizes, colours, paths, a plain margin style), a test id
// and a label.
import { createElement } from 'react';
import type { ComponentProps } from 'react';
import type SvgRoot from 'react-native-svg';
import type { Circle as SvgCircle, G as SvgG, LinearGradient as SvgLinearGradient, Path as SvgPath, Rect as SvgRect, Stop as SvgStop } from 'react-native-svg';

// The toolkit's shorthands that are no CSS: a style written for a view (a picture's margins)
// still places the element the same way.
const SHORTHANDS: Record<string, [string, string]> = {
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
};

function cssStyle(style: Record<string, unknown>): Record<string, unknown> {
  if (!Object.keys(style).some((key) => key in SHORTHANDS)) return style;
  const css: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    const sides = SHORTHANDS[key];
    if (!sides) css[key] = value;
    // A side given on its own wins over the shorthand, as in the toolkit.
    else for (const side of sides) css[side] ??= style[side] ?? value;
  }
  return css;
}

function element<P extends object>(tag: string, name: string) {
  const Element = (props: P) => {
    const { testID, accessibilityLabel, ...rest } = props as P & { testID?: string; accessibilityLabel?: string };
    const attributes: Record<string, unknown> = rest;
    if (attributes.style && typeof attributes.style === 'object' && !Array.isArray(attributes.style)) attributes.style = cssStyle(attributes.style as Record<string, unknown>);
    if (testID !== undefined) attributes['data-testid'] = testID;
    if (accessibilityLabel !== undefined) attributes['aria-label'] = accessibilityLabel;
    return createElement(tag, attributes);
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
