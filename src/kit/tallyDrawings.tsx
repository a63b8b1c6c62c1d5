// Drawings of the negotiation screens, on the kit's SVG elements.
import Svg, { Circle, Path, Rect } from './icons/svg';

interface Sized {
  size?: number;
  testID?: string;
}

/** Green disc with a white tick: the "valid" mark. */
export function CheckCircleDrawing({ size = 18, testID }: Sized) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none" testID={testID}>
      <Circle cx="9" cy="9" r="9" fill="#23C320" />
      <Path d="M5 9.2l2.6 2.6L13 6.4" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Blue disc with a tick, on a white square so the tick shows white. */
export function TickDrawing({ size = 50 }: Sized) {
  return (
    <Svg width={size} height={size} viewBox="0 0 65 65" fill="none">
      <Rect width="65" height="65" fill="#FFFFFF" />
      <Circle cx="32.5" cy="32.5" r="32.5" fill="#155CEF" />
      <Path d="M19 33.5l9 9L46 24" stroke="#FFFFFF" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Red disc with a white cross. */
export function CrossDrawing({ size = 50 }: Sized) {
  return (
    <Svg width={size} height={size} viewBox="0 0 65 65" fill="none">
      <Circle cx="32.5" cy="32.5" r="32.5" fill="#D95656" />
      <Path d="M23 23l19 19M42 23L23 42" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" />
    </Svg>
  );
}

/** Two hands meeting, in dark grey. */
export function HandshakeDrawing() {
  return (
    <Svg width={54} height={53} viewBox="0 0 54 53" fill="none">
      <Path
        d="M4 22l10-10 9 4 6-4 9 2 12 10-6 6M4 22l6 6 10 10c2 2 5 2 7 0l2-2 2 2c2 2 5 2 7 0l8-8M20 16l-6 6c-2 2-2 5 0 7s5 2 7 0l5-5 10 10"
        stroke="#344054"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The repair control: a blue disc with a white wrench, or greyed when it cannot act. */
export function WrenchDrawing({ disabled = false }: { disabled?: boolean }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none">
      <Circle cx="9" cy="9" r={disabled ? 8.5 : 9} fill={disabled ? '#EAECF0' : '#1570EF'} stroke={disabled ? '#98A2B3' : 'none'} />
      <Path
        d="M11.8 4.6a2.6 2.6 0 00-3.3 3.3L4.9 11.5a1 1 0 001.4 1.4l3.6-3.6a2.6 2.6 0 003.3-3.3l-1.5 1.5-1.3-.3-.3-1.3 1.7-1.3z"
        fill={disabled ? '#98A2B3' : '#FFFFFF'}
      />
    </Svg>
  );
}

/** Double right chevron of a certificate card. */
export function DoubleChevronDrawing() {
  return (
    <Svg width={14} height={12} viewBox="0 0 14 12" fill="none">
      <Path d="M1 1l5 5-5 5M7 1l5 5-5 5" stroke="#636363" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A grey key, the placeholder of a certificate without a public key. */
export function KeyDrawing({ size = 24 }: Sized) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx="7.5" cy="12" r="4.5" stroke="#98A2B3" strokeWidth="2" />
      <Path d="M12 12h10M18 12v4M21 12v3" stroke="#98A2B3" strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}
