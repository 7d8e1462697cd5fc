import type { TextStyle } from 'react-native';

/** Weights the app uses; each is its own font file, because React Native does not synthesise weights. */
export type PoppinsWeight = 400 | 500 | 600 | 700;

/** The family name each weight is registered under when the fonts load (see `useAppFonts`). */
export const PoppinsFamily: Readonly<Record<PoppinsWeight, string>> = Object.freeze({
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
});

/**
 * A Poppins text style. No `fontWeight` on purpose: the weight lives in the family, and a weight on
 * top of an already-bold face makes the web draw a fake bold over it.
 */
function poppins(size: number, weight: PoppinsWeight, color: string, height: number): TextStyle {
  return { fontFamily: PoppinsFamily[weight], fontSize: size, color, lineHeight: size * height };
}

/** The Poppins face of a weight, for texts a screen styles in place (they too are in Poppins). */
export function poppinsFace(weight: PoppinsWeight = 400): TextStyle {
  return { fontFamily: PoppinsFamily[weight] };
}

/** The same style in another Poppins weight (for variants a screen derives). */
export function withWeight(style: TextStyle, weight: PoppinsWeight): TextStyle {
  return { ...style, fontFamily: PoppinsFamily[weight] };
}

const ink = '#111827';
const grey = '#6B7280';
const hint = '#9CA3AF';
const white = '#FFFFFF';

export const AppTextStyles = Object.freeze({
  h1: poppins(32, 700, ink, 1.2),
  h2: poppins(24, 700, ink, 1.3),
  h3: poppins(20, 600, ink, 1.3),
  h4: poppins(18, 600, ink, 1.4),
  bodyLarge: poppins(16, 400, ink, 1.5),
  bodyMedium: poppins(14, 400, ink, 1.5),
  bodySmall: poppins(12, 400, grey, 1.4),
  label: poppins(14, 500, grey, 1.4),
  input: poppins(16, 400, ink, 1.4),
  inputHint: poppins(16, 400, hint, 1.4),
  link: { ...poppins(14, 500, '#2563EB', 1.4), textDecorationLine: 'underline' } as TextStyle,
  caption: poppins(12, 400, hint, 1.4),
  cardTitle: poppins(16, 600, ink, 1.3),
  error: poppins(12, 400, '#EF4444', 1.4),
  buttonLarge: poppins(16, 600, white, 1.2),
  buttonMedium: poppins(14, 600, white, 1.2),
  buttonSmall: poppins(12, 600, white, 1.2),
});
