// Plain values with no React Native in them, so states tested in node can name colours too.

/** Named colours used across the app, as CSS hex strings. */
export const AppColors = Object.freeze({
  primary: '#2563EB',
  primaryLight: '#DBEAFE',
  primaryDark: '#1E3A8A',
  secondary: '#10B981',
  success: '#10B981',
  error: '#EF4444',
  errorLight: '#FEE2E2',
  errorDark: '#7F1D1D',
  warning: '#F59E0B',
  background: '#F9FAFB',
  white: '#FFFFFF',
  black: '#000000',

  retailer: '#2563EB',
  wholesaler: '#3B82F6',
  driver: '#F59E0B',
  admin: '#EF4444',
  whatsApp: '#25D366',

  focus: '#3B82F6',
  textPrimary: '#111827',
  textSecondary: '#6B7280',
  textHint: '#9CA3AF',
  disabled: '#9CA3AF',
  disabledBorder: '#D1D5DB',
  border: '#E5E7EB',
  grey100: '#F3F4F6',
  grey300: '#D1D5DB',
  grey500: '#6B7280',
  grey900: '#111827',
  darkSurface: '#1F2937',
  darkBackground: '#111827',

  // Tones the consoles share for states and tints.
  blue: '#3B82F6',
  primaryPale: '#EFF6FF',
  purple: '#8B5CF6',
  cyan: '#06B6D4',
  successLight: '#D1FAE5',
  successPale: '#ECFDF5',
  successSoft: '#6EE7B7',
  warningLight: '#FEF3C7',
  warningDark: '#B45309',
  warningDeep: '#92400E',
  errorPale: '#FEF2F2',
  errorSoft: '#FECACA',
  errorMuted: '#FCA5A5',
  outline: '#79747E',
});

/** A colour of the palette at an opacity, as `rgba(…)`. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
