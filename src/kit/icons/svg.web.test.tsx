/*
 * Renders the browser's SVG elements with the test renderer and compares the tree they produce
 * with the expected element names and props. The module is imported by its full .web name, so the
 * browser version is the one tested whatever platform the test run resolves for. The cases cover
 * plain attributes, the renamed test id and label, and the rewriting of view styles.
 */
import { render } from '@testing-library/react-native';

import Svg, { Path } from './svg.web';

// The browser's drawing elements must write what the SVG library writes: the same attributes,
// and the test id as the page's test attribute.
describe('browser drawing elements', () => {
  it('passes sizes, colours and paths through and turns the test id and label into data-testid and aria-label', () => {
    const { toJSON } = render(
      <Svg width={18} height={18} viewBox="0 0 18 32" fill="none" color="#147013" testID="sign" accessibilityLabel="warning">
        <Path d="M6.5 2V30" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      </Svg>,
    );
    expect(toJSON()).toMatchObject({
      type: 'svg',
      props: { width: 18, height: 18, viewBox: '0 0 18 32', fill: 'none', color: '#147013', 'data-testid': 'sign', 'aria-label': 'warning' },
      children: [{ type: 'path', props: { d: 'M6.5 2V30', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round' } }],
    });
  });

  it('writes no test attribute when none is given', () => {
    const { toJSON } = render(<Svg width="100%" height="100%" />);
    // toEqual skips keys whose value is undefined, so this rules out a test attribute with a
    // value, not an undefined key.
    expect(toJSON()).toEqual({ type: 'svg', props: { width: '100%', height: '100%' }, children: null });
  });

  // CSS has no marginHorizontal or paddingHorizontal, so the shorthands must be split into sides.
  // With paddingHorizontal 8 and paddingLeft 2 the left side stays 2 and the right side becomes 8.
  it.each([
    ['horizontal and vertical margins become their sides', { width: 40, marginHorizontal: 10, marginVertical: 4 }, { width: 40, marginLeft: 10, marginRight: 10, marginTop: 4, marginBottom: 4 }],
    ['a side given on its own wins over the shorthand', { paddingHorizontal: 8, paddingLeft: 2 }, { paddingLeft: 2, paddingRight: 8 }],
    ['a plain style stays as it is', { marginRight: 6, borderRadius: 20 }, { marginRight: 6, borderRadius: 20 }],
  ])('a view style given to a drawing places it the same way: %s', (_label, style, css) => {
    const { toJSON } = render(<Svg width={40} height={40} style={style as never} />);
    expect((toJSON() as { props: { style: unknown } }).props.style).toEqual(css);
  });
});
