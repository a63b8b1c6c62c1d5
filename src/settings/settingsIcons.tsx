/*
 * Draws three line icons as SVG, each taking the same optional size and colour but with its own
 * defaults. Each works on a 24 by 24 grid that the viewBox scales, so the caller's size changes
 * stroke thickness along with shape.
 */
import Svg, { Path, Rect } from '../kit/icons/svg';
import { palette } from '../kit/palette';

// The edit, trash and add marks of the settings and profile screens, drawn so no icon font loads.

interface MarkProps {
  /**
   * Sets width and height alike: at 16, a stroke of 2 grid units comes out about 1.33 thick (2 ×
   * 16 / 24).
   */
  size?: number;
  color?: string;
}

export function EditMark({ size = 20, color = palette.gray300 }: MarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 20h4L19 9l-4-4L4 16v4z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M13.5 6.5l4 4" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export function TrashMark({ size = 16, color = palette.red }: MarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 6h16M9 6V4h6v2M6 6l1 14h10l1-14" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M10 10v7M14 10v7" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export function PlusSquareMark({ size = 18, color = palette.blue }: MarkProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={3} width={18} height={18} rx={3} stroke={color} strokeWidth={2} />
      <Path d="M12 8v8M8 12h8" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
