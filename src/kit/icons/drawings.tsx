/*
 * Holds the pictures as vector shapes, each built by one factory that adds the SVG root, a default
 * box and a matching viewBox. Shapes painted with currentColor take the colour given to the root;
 * shapes with a literal colour keep it whatever the root is given. Coordinates and stroke widths
 * are in viewBox units, so both grow and shrink with the box. Content is built at the first render
 * of a drawing and the same elements are then shared by all its instances, so it must not depend
 * on the inputs of any one of them.
 */
import { memo } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import Svg, { Circle, G, LinearGradient, Path, Rect, Stop } from './svg';

/** Inputs of every drawing; they reach the root after the defaults. */
export type DrawingProps = ComponentProps<typeof Svg>;
/**
 * Takes the root's inputs, so a caller can set size, colour, style or test id but can't reach the
 * shapes inside.
 */
export type Drawing = (props: DrawingProps) => ReactNode;

/** The content of a drawing, made the first time it is asked for and kept. */
function madeOnce(content: () => ReactNode): () => ReactNode {
  // A flag of its own, rather than a test on body, lets null or undefined count as finished
  // content. It is set after content() returns, so a call that throws is tried again on the next
  // render.
  let made = false;
  let body: ReactNode;
  return () => {
    if (!made) {
      body = content();
      made = true;
    }
    // Handing back the same element object also lets React skip the shapes when just the root's
    // inputs changed.
    return body;
  };
}

// Builds a drawing with its own box; a given width and height scale the picture to fit,
// keeping its proportions, centred (the SVG default for a viewBox). The content is made once,
// when the drawing is first drawn (most are not drawn at start), and the drawing only redraws
// when its inputs change: lists draw the same icons many times.
function drawing(name: string, width: number, height: number, content: () => ReactNode): Drawing {
  // One holder per drawing, created at module load; content itself has not run yet at this point.
  const body = madeOnce(content);
  // Uses the same numbers as the default box, so an unsized drawing shows at scale 1.
  // FilterDrawing is 13 × 10; in an 18 × 12 box the scale is the smaller of 18/13 and 12/10, that
  // is 1.2, giving a 15.6 × 12 picture with 1.2 free on either side.
  const viewBox = `0 0 ${width} ${height}`;
  // Inputs are spread last so that they win over the defaults. A key that is present with the
  // value undefined wins too and removes the default width or height, so a caller without a size
  // has to leave the key out. memo compares inputs shallowly: a style object made anew on each
  // render makes the drawing render again.
  const Component = memo((props: DrawingProps) => (
    <Svg width={width} height={height} viewBox={viewBox} fill="none" {...props}>
      {body()}
    </Svg>
  ));
  // The function inside memo is anonymous, so this is the name that shows up in React's tools and
  // warnings.
  Component.displayName = name;
  return Component;
}

// A gradient is a definition wherever it stands in the drawing, so no <Defs> wrapper is needed.
const knobGradient = (id: string) => (
  <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
    <Stop offset="0" stopColor="white" />
    <Stop offset="1" stopColor="#E8EAEA" />
  </LinearGradient>
);

/**
 * A single outline walked around the cross: both arms are 2.5 thick and centred on 12 (10.75 to
 * 13.25), and run from 4 to 20.
 */
export const PlusDrawing = drawing('PlusDrawing', 24, 24, () => (
  <Path d="M10.75 4h2.5v6.75H20v2.5h-6.75V20h-2.5v-6.75H4v-2.5h6.75Z" fill="currentColor" />
));

/**
 * A solid triangle with its tip at the middle of the left edge; ArrowForwardDrawing is its mirror
 * image in the same box.
 */
export const ArrowBackwardDrawing = drawing('ArrowBackwardDrawing', 9, 19, () => (
  <Path d="M9 0v19L0 9.5Z" fill="currentColor" />
));

export const ArrowForwardDrawing = drawing('ArrowForwardDrawing', 9, 19, () => (
  <Path d="M0 0l9 9.5L0 19Z" fill="currentColor" />
));

// The unit sign: two almond loops, one above the other, crossed by two bars.
// Drawn on every row of the tally list: two shapes (the outlines, the bars) rather than four.
// One shape: the two bars are open lines whose round ends make the same capsules the filled bars were;
// the closed eyes get no ends.
export const ChitDrawing = drawing('ChitDrawing', 18, 32, () => (
  <Path
    d="M2 10C5.5 4.5 12.5 4.5 16 10C12.5 15.5 5.5 15.5 2 10ZM2 22C5.5 16.5 12.5 16.5 16 22C12.5 27.5 5.5 27.5 2 22ZM6.5 2V30M11.5 2V30"
    stroke="currentColor"
    strokeWidth={2}
    strokeLinecap="round"
  />
));

/**
 * The ring has radius 13 around (16, 16) and leaves out the 30 degrees between its two end points
 * at the upper right. The arrow's shaft runs along x + y = 32, straight through the middle of that
 * gap, so moving either one means moving the other. The bars span 13.5 to 18.5, which keeps them
 * centred on 16.
 */
export const ChitReceiveDrawing = drawing('ChitReceiveDrawing', 32, 32, () => (
  <>
    <Path d="M22.5 4.74A13 13 0 1 0 27.26 9.5" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    <Path d="M30.5 1.5L24 8M24 8h4.5M24 8V3.5" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    <Path d="M11 13C13 10 19 10 21 13C19 16 13 16 11 13ZM11 19.5C13 16.5 19 16.5 21 19.5C19 22.5 13 22.5 11 19.5Z" stroke="currentColor" strokeWidth={1.5} />
    <Rect x={13.5} y={8} width={1.5} height={16} rx={0.75} fill="currentColor" />
    <Rect x={17} y={8} width={1.5} height={16} rx={0.75} fill="currentColor" />
  </>
));

/**
 * The four curved arrows, this one and the left, right and up ones, are literal black: a thin open
 * curve for the shaft and a separate filled triangle for the head. A colour on the root leaves
 * them unchanged.
 */
export const DownArrowDrawing = drawing('DownArrowDrawing', 35, 41, () => (
  <>
    <Path d="M33 2C20 5 9 16 5.5 33" stroke="black" strokeWidth={1.2} strokeLinecap="round" />
    <Path d="M1.5 31.5l4 8.5 4-8Z" fill="black" />
  </>
));

export const LeftArrowDrawing = drawing('LeftArrowDrawing', 42, 46, () => (
  <>
    <Path d="M40 44C38 27 27 12 8 5.5" stroke="black" strokeWidth={1.2} strokeLinecap="round" />
    <Path d="M10 1.5L1.5 4l7 5.5Z" fill="black" />
  </>
));

export const RightArrowDrawing = drawing('RightArrowDrawing', 46, 44, () => (
  <>
    <Path d="M2 2C6 20 19 33 37 38.5" stroke="black" strokeWidth={1.2} strokeLinecap="round" />
    <Path d="M35.5 34.5L44.5 41l-9.5 2Z" fill="black" />
  </>
));

export const UpArrowDrawing = drawing('UpArrowDrawing', 44, 48, () => (
  <>
    <Path d="M2 46C6 28 18 13 35.5 6.5" stroke="black" strokeWidth={1.2} strokeLinecap="round" />
    <Path d="M33.5 2.5l9 1.5-5.5 7.5Z" fill="black" />
  </>
));

/**
 * The lines run from 0.5 to 12.5 and their round ends add 0.5 on each side, which fills the
 * 13-wide box exactly. A longer or thicker line would be cut off at the edge.
 */
export const FilterDrawing = drawing('FilterDrawing', 13, 10, () => (
  <>
    <Path d="M0.5 2.5h12M0.5 7.5h12" stroke="#636363" strokeWidth={1} strokeLinecap="round" />
    <Circle cx={10} cy={2.5} r={2} fill="#636363" />
    <Circle cx={3} cy={7.5} r={2} fill="#636363" />
  </>
));

/**
 * The door is an open line whose two ends stand on the base of the house, so the base is not
 * stroked a second time.
 */
export const HomeDrawing = drawing('HomeDrawing', 24, 26, () => (
  <Path
    d="M2.5 10.5L12 2l9.5 8.5v13H2.5ZM9.25 23.5v-7.25h5.5v7.25"
    stroke="currentColor"
    strokeWidth={2.357}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
));

/**
 * The same broken ring as in ChitReceiveDrawing, with a plus sign centred on (27, 5) at the gap.
 */
export const InviteDrawing = drawing('InviteDrawing', 32, 32, () => (
  <>
    <Path d="M22.5 4.74A13 13 0 1 0 27.26 9.5" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    <Path d="M27 1.5v7M23.5 5h7" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    <Path
      d="M7.5 15.5l4-4.5h3.5l-3 3 1.5 1.5 3-2.5 5.5 4.5 1.5-1.5 1 1-2 4-1.5-1.5-1 1 1 1-1.5 1.5-1-1-1 1 .5.5-1.5 1.5-7.5-7Z"
      fill="currentColor"
    />
  </>
));

export const BellDrawing = drawing('BellDrawing', 19, 21, () => (
  <>
    <Path d="M9.5 1C6.2 1 3.6 3.7 3.6 7.1V12L1 15.6h17L15.4 12V7.1C15.4 3.7 12.8 1 9.5 1Z" fill="#636363" />
    <Circle cx={9.5} cy={18.4} r={2.3} fill="#636363" />
  </>
));

/**
 * The head and shoulders are holes in the disc, so whatever lies behind the icon shows through
 * them. The even-odd rule makes them holes whichever way their outlines run. Each circle is two
 * half arcs, because an arc that ends where it starts draws nothing.
 */
export const ProfileDrawing = drawing('ProfileDrawing', 40, 40, () => (
  <Path
    fillRule="evenodd"
    d="M20 0a20 20 0 1 0 0 40a20 20 0 1 0 0-40ZM20 8a7 7 0 1 1 0 14a7 7 0 1 1 0-14ZM7.6 32.6C9.8 27 14.5 24.5 20 24.5s10.2 2.5 12.4 8.1a16.5 16.5 0 0 1-24.8 0Z"
    fill="#ADADAD"
  />
));

/**
 * Filled outlines, with no stroke: four corner brackets 2 units thick and a bar across the middle
 * from y 11 to 13.
 */
export const ScannerDrawing = drawing('ScannerDrawing', 24, 24, () => (
  <Path
    d="M2 2h7v2H4v5H2ZM15 2h7v7h-2V4h-5ZM2 15h2v5h5v2H2ZM20 15h2v7h-7v-2h5ZM5 11h14v2H5Z"
    fill="currentColor"
  />
));

/**
 * The lens has radius 6.7 around (8.1, 8.1), so its rim crosses the diagonal at about 12.84; the
 * handle ends at 12.9 and therefore meets it.
 */
export const SearchDrawing = drawing('SearchDrawing', 18, 18, () => (
  <Path
    d="M16.5 16.5l-3.6-3.6M14.8 8.1a6.7 6.7 0 1 1-13.4 0a6.7 6.7 0 0 1 13.4 0Z"
    stroke="#667085"
    strokeWidth={1.667}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
));

/**
 * A whole switch in one picture. The track's corner radius, 9, is half its height, which makes the
 * ends round. The knob sits at x 32, which is 9 in from the track's right end at 41;
 * UnSelectedDrawing puts it at 10, which is 9 in from the left end, so the two pictures differ by
 * 22 units of travel. The gradient id has to match the url in the fill, and each drawing uses its
 * own id because a browser page shares ids between its SVGs.
 */
export const SelectedDrawing = drawing('SelectedDrawing', 42, 26, () => (
  <>
    {knobGradient('knobOn')}
    <Rect x={1} y={4} width={40} height={18} rx={9} fill="#76EE59" />
    <Circle cx={32} cy={13} r={7} fill="url(#knobOn)" />
  </>
));

export const UnSelectedDrawing = drawing('UnSelectedDrawing', 42, 26, () => (
  <>
    {knobGradient('knobOff')}
    <Rect x={1} y={4} width={40} height={18} rx={9} fill="#EFEFEF" />
    <Circle cx={10} cy={13} r={7} fill="url(#knobOff)" />
  </>
));

/**
 * The track with no knob, filling its box from edge to edge; SwitchUnselectedDrawing differs just
 * in colour, and the knob is SwitchKnobDrawing.
 */
export const SwitchSelectedDrawing = drawing('SwitchSelectedDrawing', 40, 18, () => (
  <Rect width={40} height={18} rx={9} fill="#76EE59" />
));

export const SwitchUnselectedDrawing = drawing('SwitchUnselectedDrawing', 40, 18, () => (
  <Rect width={40} height={18} rx={9} fill="#EFEFEF" />
));

/**
 * A knob of radius 7 in the middle of a 26 × 26 box, which leaves 6 units free on each side.
 * Whoever lays it over a track has to count that margin in.
 */
export const SwitchKnobDrawing = drawing('SwitchKnobDrawing', 26, 26, () => (
  <>
    {knobGradient('knobAlone')}
    <G>
      <Circle cx={13} cy={13} r={7} fill="url(#knobAlone)" />
    </G>
  </>
));

/**
 * Eight teeth around (15, 15): the outline alternates between arcs of radius 14 on the tooth tips
 * and arcs of radius 10.5 in between, joined by straight flanks. The last piece is the centre hole
 * of radius 4.5. The strings are joined with no separator, which works because each begins with a
 * path command letter.
 */
const GEAR =
  'M12.64 4.77L12.81 1.17A14 14 0 0 1 17.19 1.17L17.36 4.77A10.5 10.5 0 0 1 20.56 6.1' +
  'L23.23 3.67A14 14 0 0 1 26.33 6.77L23.9 9.44A10.5 10.5 0 0 1 25.23 12.64' +
  'L28.83 12.81A14 14 0 0 1 28.83 17.19L25.23 17.36A10.5 10.5 0 0 1 23.9 20.56' +
  'L26.33 23.23A14 14 0 0 1 23.23 26.33L20.56 23.9A10.5 10.5 0 0 1 17.36 25.23' +
  'L17.19 28.83A14 14 0 0 1 12.81 28.83L12.64 25.23A10.5 10.5 0 0 1 9.44 23.9' +
  'L6.77 26.33A14 14 0 0 1 3.67 23.23L6.1 20.56A10.5 10.5 0 0 1 4.77 17.36' +
  'L1.17 17.19A14 14 0 0 1 1.17 12.81L4.77 12.64A10.5 10.5 0 0 1 6.1 9.44' +
  'L3.67 6.77A14 14 0 0 1 6.77 3.67L9.44 6.1A10.5 10.5 0 0 1 12.64 4.77Z' +
  'M15 10.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9Z';

export const GearDrawing = drawing('GearDrawing', 30, 30, () => (
  <Path fillRule="evenodd" d={GEAR} fill="currentColor" />
));

/**
 * Literal white, so it needs a darker background to be seen. The tray is open at the top between x
 * 9.5 and 19.5, where the arrow's shaft passes at 14.5.
 */
export const ShareDrawing = drawing('ShareDrawing', 29, 36, () => (
  <Path
    d="M9.5 13.5H3.5v19.5h22V13.5h-6M14.5 23V2.5M8.5 8.5l6-6 6 6"
    stroke="white"
    strokeWidth={3}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
));

/**
 * The left arrow at x 6 points up and the right one at x 16 points down; the arrowheads are part
 * of the same stroked path.
 */
export const SwapDrawing = drawing('SwapDrawing', 22, 32, () => (
  <Path
    d="M6 30V3M1.5 7.5L6 3l4.5 4.5M16 2v27M11.5 24.5L16 29l4.5-4.5"
    stroke="#BBBBBB"
    strokeWidth={2}
    strokeLinecap="round"
    strokeLinejoin="round"
  />
));

/**
 * The bullets are strokes 0.5 long; their round ends add 1 on each side, so each shows as a mark
 * 2.5 wide.
 */
export const TabularDrawing = drawing('TabularDrawing', 27, 27, () => (
  <>
    <Circle cx={13.5} cy={13.5} r={12.5} stroke="#636363" strokeWidth={2} />
    <Path d="M11.5 9h7.5M11.5 13.5h7.5M11.5 18h7.5M7.75 9h.5M7.75 13.5h.5M7.75 18h.5" stroke="#636363" strokeWidth={2} strokeLinecap="round" />
  </>
));

/**
 * Both sides of the hourglass curve in to the same point, (4, 5.5), and the S command mirrors the
 * previous control point, so the curve has no kink there. Lines and round ends fill the 8 × 11 box
 * exactly.
 */
export const TimerDrawing = drawing('TimerDrawing', 8, 11, () => (
  <>
    <Path
      d="M0.5 0.5h7M0.5 10.5h7M1.5 0.5C1.5 3.5 4 4 4 5.5S1.5 7.5 1.5 10.5M6.5 0.5C6.5 3.5 4 4 4 5.5S6.5 7.5 6.5 10.5"
      stroke="currentColor"
      strokeWidth={1}
      strokeLinecap="round"
    />
    <Path d="M2.4 9.8L4 7.6l1.6 2.2Z" fill="currentColor" />
  </>
));

/**
 * Order matters: the five spokes come first, so the white discs drawn after them hide the spoke
 * ends. Each outer disc is centred on the end of a spoke; to move a node, change both the spoke
 * and the disc.
 */
export const NetworkDrawing = drawing('NetworkDrawing', 26, 26, () => (
  <>
    <Circle cx={13} cy={13} r={12} stroke="#636363" strokeWidth={1.5} />
    <Path d="M13 13L13 5.5M13 13L20 9.5M13 13L19 18.5M13 13L8 19.5M13 13L6 9.5" stroke="#636363" strokeWidth={1.2} />
    <Circle cx={13} cy={13} r={2.6} fill="white" stroke="#636363" strokeWidth={1.2} />
    <Circle cx={13} cy={5.5} r={1.8} fill="white" stroke="#636363" strokeWidth={1.2} />
    <Circle cx={20} cy={9.5} r={1.4} fill="white" stroke="#636363" strokeWidth={1.2} />
    <Circle cx={19} cy={18.5} r={2.1} fill="white" stroke="#636363" strokeWidth={1.2} />
    <Circle cx={8} cy={19.5} r={1.5} fill="white" stroke="#636363" strokeWidth={1.2} />
    <Circle cx={6} cy={9.5} r={1.2} fill="white" stroke="#636363" strokeWidth={1.2} />
  </>
));

/**
 * The exclamation mark is cut out of the disc by the even-odd rule and shows the background,
 * unlike the mark in WarningTriangleDrawing, which is painted white on top.
 */
export const WarningDiscDrawing = drawing('WarningDiscDrawing', 9, 9, () => (
  <Path
    fillRule="evenodd"
    d="M4.5 0a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9ZM4 2h1v3.6H4ZM4 6.4h1v1H4Z"
    fill="#E77A71"
  />
));

export const WarningTriangleDrawing = drawing('WarningTriangleDrawing', 56, 60, () => (
  <>
    <Path
      d="M24.54 8a4 4 0 0 1 6.92 0l22.5 39a4 4 0 0 1-3.46 6H5.5a4 4 0 0 1-3.46-6Z"
      fill="#FFB422"
    />
    <Path d="M25.5 22.5a2.5 2.5 0 0 1 5 0v13a2.5 2.5 0 0 1-5 0ZM25 45a3 3 0 1 0 6 0a3 3 0 1 0-6 0Z" fill="white" />
  </>
));

export const EyeDrawing = drawing('EyeDrawing', 17, 12, () => (
  <>
    <Path d="M1 6C3.5 2.2 6 1 8.5 1S13.5 2.2 16 6c-2.5 3.8-5 5-7.5 5S3.5 9.8 1 6Z" stroke="#636363" strokeWidth={1.2} />
    <Circle cx={8.5} cy={6} r={2.3} fill="#636363" />
  </>
));

/**
 * The grey is literal, so the colour IconWrapper hands to the root does not reach the cross.
 */
export const CloseDrawing = drawing('CloseDrawing', 18, 18, () => (
  <Path d="M3 3l12 12M15 3L3 15" stroke="#808080" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
));

export const UnreadDotDrawing = drawing('UnreadDotDrawing', 15, 15, () => (
  <Circle cx={7.5} cy={7.5} r={7.5} fill="#D95656" />
));

// Glyphs for the few symbols taken from an icon font elsewhere; drawn here so that no
// font has to load on a phone or in a browser.
export const ShareGlyphDrawing = drawing('ShareGlyphDrawing', 24, 24, () => (
  <>
    <Path d="M8 10.8l8-4.6M8 13.2l8 4.6" stroke="currentColor" strokeWidth={2} />
    <Circle cx={18} cy={5} r={3} fill="currentColor" />
    <Circle cx={6} cy={12} r={3} fill="currentColor" />
    <Circle cx={18} cy={19} r={3} fill="currentColor" />
  </>
));

/**
 * The question mark and its dot are holes in a disc of radius 11, so they take the colour of the
 * background.
 */
export const QuestionGlyphDrawing = drawing('QuestionGlyphDrawing', 24, 24, () => (
  <Path
    fillRule="evenodd"
    d="M12 1a11 11 0 1 0 0 22a11 11 0 1 0 0-22ZM9 9.2C9 7.4 10.4 6 12.1 6S15.2 7.3 15.2 9c0 1.4-.8 2.1-1.7 2.8-.7.5-1 .9-1 1.7v.6h-1.9v-.7c0-1.3.5-2 1.5-2.7.8-.6 1.2-1 1.2-1.7 0-.8-.6-1.4-1.3-1.4-.8 0-1.3.6-1.3 1.5ZM10.6 15.6h2v2.1h-2Z"
    fill="currentColor"
  />
));

// Sort glyphs of the tally list's sort buttons: a downward arrow beside what is sorted.
const sortArrow = <Path d="M6 3v17M3 17l3 3 3-3" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />;
/**
 * Shared by the letter, digit, bar and key strokes; as const keeps 'round' a literal type, which
 * the line cap and join props require.
 */
const glyphStroke = { stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
/**
 * The symbols here are 8 units high, measured from the given top: 2 puts one at 2 to 10 and 13
 * puts one at 13 to 21, so two fit below each other with 3 units between. For the A with top 2,
 * the legs run from (13, 10) up to (16, 2) and down to (19, 10), and the bar lies at y 7.
 */
const letterA = (top: number) => <Path d={`M13 ${top + 8}l3-8 3 8M14.2 ${top + 5}h3.6`} {...glyphStroke} />;
const letterZ = (top: number) => <Path d={`M13 ${top}h6l-6 8h6`} {...glyphStroke} />;
const digitOne = (top: number) => <Path d={`M14.5 ${top + 1.5}l2-1.5v8M14.5 ${top + 8}h4`} {...glyphStroke} />;
/**
 * The bowl is three quarters of a circle around (16, top + 3), closed by a line to the right; the
 * second stroke is the stem, which curves back to the left at top + 8.
 */
const digitNine = (top: number) => (
  <Path d={`M18.5 ${top + 3}a2.5 2.5 0 1 0-2.5 2.5h2.5M18.5 ${top + 3}v2.5a2.5 2.5 0 0 1-2.5 2.5h-1.5`} {...glyphStroke} />
);

/**
 * The arrow points down in both directions of sorting; what tells them apart is the order of the
 * symbols, here A above Z and in the Desc drawing Z above A.
 */
export const SortAlphaAscGlyphDrawing = drawing('SortAlphaAscGlyphDrawing', 24, 24, () => (
  <>
    {sortArrow}
    {letterA(2)}
    {letterZ(13)}
  </>
));
export const SortAlphaDescGlyphDrawing = drawing('SortAlphaDescGlyphDrawing', 24, 24, () => (
  <>
    {sortArrow}
    {letterZ(2)}
    {letterA(13)}
  </>
));
/**
 * Bars of 3, 5.5, 8 and 10 units, growing downwards; the Desc drawing has the same lengths in
 * reverse.
 */
export const SortAmountAscGlyphDrawing = drawing('SortAmountAscGlyphDrawing', 24, 24, () => (
  <>
    {sortArrow}
    <Path d="M12 5h3M12 10h5.5M12 15h8M12 20h10" {...glyphStroke} />
  </>
));
export const SortAmountDescGlyphDrawing = drawing('SortAmountDescGlyphDrawing', 24, 24, () => (
  <>
    {sortArrow}
    <Path d="M12 5h10M12 10h8M12 15h5.5M12 20h3" {...glyphStroke} />
  </>
));
export const SortNumericAscGlyphDrawing = drawing('SortNumericAscGlyphDrawing', 24, 24, () => (
  <>
    {sortArrow}
    {digitOne(2)}
    {digitNine(13)}
  </>
));
export const SortNumericDescGlyphDrawing = drawing('SortNumericDescGlyphDrawing', 24, 24, () => (
  <>
    {sortArrow}
    {digitNine(2)}
    {digitOne(13)}
  </>
));
/**
 * Nine strokes 1 unit long, in rows at y 12, 15 and 18, become the keys through their round ends.
 */
export const CalculatorGlyphDrawing = drawing('CalculatorGlyphDrawing', 24, 24, () => (
  <>
    <Rect x={5} y={2} width={14} height={20} rx={2} stroke="currentColor" strokeWidth={2} />
    <Rect x={8} y={5} width={8} height={3.5} fill="currentColor" />
    <Path d="M8.5 12h1M11.5 12h1M14.5 12h1M8.5 15h1M11.5 15h1M14.5 15h1M8.5 18h1M11.5 18h1M14.5 18h1" {...glyphStroke} />
  </>
));
