/*
 * Gives the drawings their default sizes and colours and finds them by name. CustomIcon looks a
 * name up in CUSTOM_ICONS first and, when it is there, draws it through IconWrapper inside a press
 * area or a plain View; other names go on to Glyph, which has its own table and draws nothing for
 * a name it lacks. A colour is passed to the SVG root, so it shows just in drawings whose shapes
 * use currentColor.
 */
import type { ComponentType, ReactNode } from 'react';
import { TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { isAndroid } from '../../platform/detection';
import { useControlName } from '../../texts/controlNames';
import { palette } from '../palette';
import * as D from './drawings';
import type { DrawingProps } from './drawings';

export * from './drawings';

/**
 * One number for both sides: the icon gets a square and the drawing is fitted into it without
 * distortion.
 */
type IconProps = { size?: number; color?: string };
/**
 * For icons that keep the box of their drawing and leave just the colour open.
 */
type ColorOnly = { color?: string };

export const AddIcon = ({ size = 24, color = palette.white }: IconProps) => (
  <D.PlusDrawing width={size} height={size} color={color} />
);
export const ArrowBackwardIcon = ({ color = '#EAEAEA' }: ColorOnly) => <D.ArrowBackwardDrawing color={color} />;
export const ArrowForwardIcon = ({ color = '#EAEAEA' }: ColorOnly) => <D.ArrowForwardDrawing color={color} />;
/** Placement (a plain style object) and test id of an icon drawn straight into a row, without a box of its own. */
type Placed = { style?: ViewStyle; testID?: string; accessibilityLabel?: string };
// The browser typings of the drawing root widen its style beyond a plain object; a plain view
// style is what both builds draw.
const asDrawingStyle = (style: ViewStyle | undefined) => style as DrawingProps['style'];

/**
 * Width and height are set separately, but the sign keeps its 18:32 proportions: in an 18 × 18 box
 * it is drawn about 10 wide and 18 high, centred.
 */
export const ChitIcon = ({
  color = palette.green,
  width = 18,
  height = 32,
  style,
  testID,
}: { color?: string; width?: number; height?: number } & Omit<Placed, 'accessibilityLabel'>) => (
  <D.ChitDrawing color={color} width={width} height={height} style={asDrawingStyle(style)} testID={testID} />
);
export const ChitReceiveIcon = ({ color = palette.black100 }: ColorOnly) => <D.ChitReceiveDrawing color={color} />;
export const DownArrowIcon = ({ color = palette.black100 }: ColorOnly) => <D.DownArrowDrawing color={color} />;
/**
 * With ?? a size of 0 is passed on as 0, unlike in Warning_16. Without a size the box is 18 × 12,
 * larger than the 13 × 10 that FilterSecondIcon keeps.
 */
export const FilterIcon = ({ size, color = '#344054' }: IconProps) => (
  <D.FilterDrawing width={size ?? 18} height={size ?? 12} color={color} />
);
export const FilterSecondIcon = () => <D.FilterDrawing />;
export const HomeIcon = ({ color = palette.black100 }: ColorOnly) => <D.HomeDrawing color={color} />;
export const InviteIcon = ({ color = palette.black100 }: ColorOnly) => <D.InviteDrawing color={color} />;
export const LeftArrowIcon = ({ color = palette.black100 }: ColorOnly) => <D.LeftArrowDrawing color={color} />;
export const NotificationIcon = () => <D.BellDrawing color={palette.black} />;
/**
 * Without a size, or with 0, the picture fills its parent, so the parent then needs a size of its
 * own.
 */
export const ProfileImage = ({ size }: { size?: number }) =>
  size ? <D.ProfileDrawing width={size} height={size} /> : <D.ProfileDrawing width="100%" height="100%" />;
export const RightArrowIcon = ({ color = palette.black100 }: ColorOnly) => <D.RightArrowDrawing color={color} />;
export const ScannerIcon = ({ color = palette.black100 }: ColorOnly) => <D.ScannerDrawing color={color} />;
export const SearchIcon = ({ size = 18 }: { size?: number }) => <D.SearchDrawing width={size} height={size} />;
export const SelectedIcon = () => <D.SelectedDrawing />;
export const SettingIcon = ({ color = palette.black100 }: ColorOnly) => <D.GearDrawing color={color} />;
export const SwapIcon = () => <D.SwapDrawing />;
export const TabularIcon = () => <D.TabularDrawing width={32} height={32} />;
export const TimerIcon = ({ size, color = '#ADADAD' }: IconProps) => (
  <D.TimerDrawing width={size ?? 9} height={size ?? 11} color={color} />
);
export const UnSelectedIcon = () => <D.UnSelectedDrawing />;
export const UpArrowIcon = ({ color = palette.black100 }: ColorOnly) => <D.UpArrowDrawing color={color} />;
export const VisualIcon = () => <D.NetworkDrawing color={palette.black} />;
export const WarningIcon = ({ size = 9, color = '#E77A71' }: IconProps) => (
  <D.WarningDiscDrawing width={size} height={size} color={color} />
);
/**
 * Here || makes 0 mean 16. The drawing is 56 × 60, so in a 16 × 16 box the height decides the
 * scale and about half a unit stays free on the left and right.
 */
export const Warning_16 = ({ size, style, testID, accessibilityLabel }: { size?: number } & Placed) => {
  const side = size || 16;
  return <D.WarningTriangleDrawing width={side} height={side} style={asDrawingStyle(style)} testID={testID} accessibilityLabel={accessibilityLabel} />;
};
export const SwitchSelectedIcon = () => <D.SwitchSelectedDrawing />;
export const SwitchUnselectedIcon = () => <D.SwitchUnselectedDrawing />;
/** The knob alone; the name is kept as callers spell it. */
export const SwithcKeyIcon = () => <D.SwitchKnobDrawing />;

/** Draws any drawing in a colour and, when a size is given, in a square of that size. */
export function IconWrapper({
  IconComponent,
  color,
  size,
}: {
  IconComponent: ComponentType<DrawingProps>;
  color?: string;
  size?: number;
}) {
  // An empty object rather than undefined sides: the drawing spreads its inputs over its defaults,
  // so an undefined width would wipe out the drawing's own one.
  const square = size ? { width: size, height: size } : {};
  // An empty string falls back to the default as well, which ?? would not do.
  return <IconComponent color={color || palette.black100} {...square} />;
}

/**
 * The names Glyph accepts; a new glyph needs an entry here as well as its drawing.
 */
const GLYPHS: Record<string, ComponentType<DrawingProps>> = {
  'share-alt': D.ShareGlyphDrawing,
  'question-circle': D.QuestionGlyphDrawing,
  'sort-alpha-asc': D.SortAlphaAscGlyphDrawing,
  'sort-alpha-desc': D.SortAlphaDescGlyphDrawing,
  'sort-amount-asc': D.SortAmountAscGlyphDrawing,
  'sort-amount-desc': D.SortAmountDescGlyphDrawing,
  'sort-numeric-asc': D.SortNumericAscGlyphDrawing,
  'sort-numeric-desc': D.SortNumericDescGlyphDrawing,
  calculator: D.CalculatorGlyphDrawing,
};

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  /**
   * Styles the element around the glyph; without a press handler, giving a style is what adds that
   * element.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Its presence decides whether the glyph becomes a button.
   */
  onPress?: () => void;
  testID?: string;
  /** Name of the control when the glyph is pressable. */
  accessibilityLabel?: string;
}

/** A symbol of the app's own glyph set; an unknown name draws nothing. */
export function Glyph({ name, size = 24, color = palette.black, style, onPress, testID, accessibilityLabel }: GlyphProps) {
  // Held in a capitalised variable because JSX treats a lower-case tag as a built-in element.
  const G = GLYPHS[name];
  if (!G) return null;
  // The test id must sit on one element: on the button when there is one, otherwise on the
  // drawing, even if a View is wrapped around it.
  const glyph = <G width={size} height={size} color={color} testID={onPress ? undefined : testID} />;
  if (!onPress) return style ? <View style={style}>{glyph}</View> : glyph;
  return (
    <TouchableOpacity onPress={onPress} style={style} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
      {glyph}
    </TouchableOpacity>
  );
}

/**
 * The glyph takes the colour; the drawing used in the other cases is literal white. Both
 * conditions have to hold for the glyph, so useNativeIcon changes nothing outside Android.
 */
export function ShareIcon({ size = 24, color = palette.white, useNativeIcon = false }: { size?: number; color?: string; useNativeIcon?: boolean }) {
  if (isAndroid && useNativeIcon) return <Glyph name="share-alt" size={size} color={color} />;
  return <D.ShareDrawing width={size} height={size} />;
}

/**
 * Searched before GLYPHS, so a name present in both tables would get the drawing from this one.
 */
const CUSTOM_ICONS: Record<string, ComponentType<DrawingProps>> = {
  home: D.HomeDrawing,
  receive: D.ChitReceiveDrawing,
  scan: D.ScannerDrawing,
  invite: D.InviteDrawing,
  settings: D.GearDrawing,
  close: D.CloseDrawing,
};

export interface CustomIconProps {
  name: string;
  /**
   * Left out, a drawing from the table keeps its own box (home is 24 × 26), while a glyph becomes
   * 24 × 24.
   */
  size?: number;
  color?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  hitSlop?: number;
  /**
   * On a pressable icon from the table this wins over the label in PRESS_LABELS.
   */
  accessibilityLabel?: string;
}

// What a pressable icon does, when its caller names nothing else: a tag of the app's texts and its English.
const PRESS_LABELS: Record<string, [tag: string, english: string]> = { close: ['close', 'Close'] };

/**
 * A component of its own because it calls a hook: CustomIcon returns early on some paths, and
 * hooks must run in the same order on each render. The name is taken out here so that it is not
 * passed to the touchable.
 */
function PressableIcon({ name, label, children, ...rest }: Omit<CustomIconProps, 'size' | 'color' | 'accessibilityLabel'> & { label?: string; children: ReactNode }) {
  const controlName = useControlName();
  // Undefined for a name without an entry; the button then has no label unless the caller gave
  // one.
  const fallback = PRESS_LABELS[name];
  return (
    <TouchableOpacity {...rest} accessibilityRole="button" accessibilityLabel={label ?? (fallback ? controlName(...fallback) : undefined)}>
      {children}
    </TouchableOpacity>
  );
}

/** The icon for a short name: the tab icons and the close cross; other names go to the glyph set. */
export function CustomIcon(props: CustomIconProps): ReactNode {
  // What remains in rest belongs to the container, while size and colour belong to the drawing.
  const { name, size, color, ...rest } = props;
  const Drawing = CUSTOM_ICONS[name];
  // Passes the props on whole, so Glyph does its own handling of press, style and test id.
  if (!Drawing) return <Glyph {...props} />;
  const icon = <IconWrapper IconComponent={Drawing} color={color} size={size} />;
  if (rest.onPress) {
    // The label travels separately, so that PressableIcon can choose between it and the fallback.
    const { accessibilityLabel, ...pressable } = rest;
    return (
      <PressableIcon name={name} label={accessibilityLabel} {...pressable}>
        {icon}
      </PressableIcon>
    );
  }
  return <View {...rest}>{icon}</View>;
}
