/*
 * Renders the icons and reads the props that arrive at the SVG root and at its paths. The size and
 * colour cases look at the root, while the fixed-paint cases look at the paths, because a colour
 * on the root changes just the shapes painted with currentColor. The CustomIcon cases also follow
 * a name through the look-up to its outcome: a press area, a plain container, a bare glyph or
 * nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import * as D from './icons/drawings';
import { CustomIcon, IconWrapper, NotificationIcon, ShareIcon, TimerIcon, WarningIcon, Warning_16 } from './icons';

/**
 * Throws unless exactly one SVG root is on screen, so a test that calls this has to render a
 * single drawing.
 */
const svgProps = () => screen.UNSAFE_getByType(Svg).props as { width?: number | string; height?: number | string; color?: string; viewBox?: string };

describe('IconWrapper', () => {
  // Size 0 and an empty colour count as not given: CloseDrawing keeps its own 18 × 18 box and the
  // wrapper falls back to its default colour. At size 16 the viewBox is still 0 0 18 18, so the
  // cross is scaled by 16/18 instead of being cropped.
  it.each([
    ['no size, no colour', {}, 18, 18, '#344054'],
    ['size 0, empty colour', { size: 0, color: '' }, 18, 18, '#344054'],
    ['size and colour', { size: 16, color: '#123456' }, 16, 16, '#123456'],
  ])('%s', (_label, props, width, height, color) => {
    render(<IconWrapper IconComponent={D.CloseDrawing} {...props} />);
    expect(svgProps()).toMatchObject({ width, height, color, viewBox: '0 0 18 18' });
  });
});

describe('CustomIcon', () => {
  it('"close" with a press handler and a 24 × 24 style: a 24 × 24 press area around a 16 × 16 cross', () => {
    const onPress = jest.fn();
    render(<CustomIcon name="close" size={16} onPress={onPress} style={{ width: 24, height: 24 }} testID="close" />);
    expect(StyleSheet.flatten(screen.getByTestId('close').props.style)).toMatchObject({ width: 24, height: 24 });
    expect(svgProps()).toMatchObject({ width: 16, height: 16 });
    // The cross keeps its own grey whatever colour the wrapper hands down.
    expect(screen.UNSAFE_getByType(Path).props.stroke).toBe('#808080');
    fireEvent.press(screen.getByTestId('close'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a table name without a press handler sits in a plain container that takes no press', () => {
    render(<CustomIcon name="home" size={24} color="#111111" testID="home" />);
    expect(screen.getByTestId('home').props.onPress).toBeUndefined();
    expect(svgProps()).toMatchObject({ width: 24, height: 24, color: '#111111' });
  });

  it('a name outside the table goes to the glyph set with no container added', () => {
    render(<CustomIcon name="question-circle" size={15} color="#1570EF" />);
    expect(svgProps()).toMatchObject({ width: 15, height: 15, color: '#1570EF' });
    // With neither a style nor a press handler, Glyph returns the drawing itself, so the outermost
    // node is an SVG view and not a View.
    expect(screen.toJSON()).toMatchObject({ type: expect.stringMatching(/RNSVG/) });
  });

  // The sort buttons of the tally list show these; a missing one leaves an empty gap.
  it.each(['sort-alpha-asc', 'sort-alpha-desc', 'sort-amount-asc', 'sort-amount-desc', 'sort-numeric-asc', 'sort-numeric-desc', 'calculator'])(
    'the glyph %s is drawn in the given size and colour',
    (name) => {
      render(<CustomIcon name={name} size={14} color="#1570EF" />);
      expect(svgProps()).toMatchObject({ width: 14, height: 14, color: '#1570EF' });
    },
  );

  it('an unknown name draws nothing', () => {
    render(<CustomIcon name="no-such-glyph" />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('named icons', () => {
  // TimerIcon is 9 wide by default although its drawing is 8 wide, and Warning_16 takes 0 as "use
  // 16".
  it.each([
    ['TimerIcon at 16', <TimerIcon size={16} key="t" />, 16, 16],
    ['TimerIcon without a size', <TimerIcon key="t" />, 9, 11],
    ['Warning_16 at size 0', <Warning_16 size={0} key="w" />, 16, 16],
    ['Warning_16 at 18', <Warning_16 size={18} key="w" />, 18, 18],
    ['ShareIcon drawing at 27', <ShareIcon size={27} key="s" />, 27, 27],
  ])('%s has its box', (_label, element, width, height) => {
    render(element);
    expect(svgProps()).toMatchObject({ width, height });
  });

  it.each([
    ['NotificationIcon', <NotificationIcon key="n" />, 'fill', '#636363'],
    ['WarningIcon given red', <WarningIcon color="#D95656" key="w" />, 'fill', '#E77A71'],
    ['ShareIcon given black', <ShareIcon color="#000" key="s" />, 'stroke', 'white'],
    ['the eye given blue', <D.EyeDrawing color="#1570EF" key="e" />, 'stroke', '#636363'],
  ])('%s keeps its fixed paint', (_label, element, paint, value) => {
    render(element);
    // The query throws when there are no paths, so the loop can't pass without having compared
    // something.
    for (const path of screen.UNSAFE_getAllByType(Path)) expect(path.props[paint]).toBe(value);
  });
});
