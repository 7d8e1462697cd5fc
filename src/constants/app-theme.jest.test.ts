/*
 * Checks that both themes set exactly Paper's colour roles, each from the app's palette, and that
 * `withAlpha` converts correctly.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { AppColors, withAlpha } from './app-colors';
import { AppTheme } from './app-theme';

/** Every colour role with its path: "primary", "elevation.level3", … */
function roles(colors: object, prefix = ''): [string, string][] {
  // Nested groups such as `elevation` are flattened by recursion.
  return Object.entries(colors).flatMap(([key, value]) =>
    typeof value === 'object'
      ? roles(value as object, `${prefix}${key}.`)
      : [[`${prefix}${key}`, String(value)]],
  );
}

const palette = new Set<string>(Object.values(AppColors));
/**
 * Cutting the last two characters from `rgba(37, 99, 235, 0)` leaves a prefix that matches that
 * colour at whatever opacity.
 */
const fromPalette = (value: string) =>
  value === 'transparent' ||
  palette.has(value) ||
  [...palette].some((hex) => /^#[0-9A-F]{6}$/i.test(hex) && value.startsWith(withAlpha(hex, 0).slice(0, -2)));

it.each([
  ['light', AppTheme.light, MD3LightTheme],
  ['dark', AppTheme.dark, MD3DarkTheme],
])('every Paper colour role of the %s theme comes from the palette', (_name, theme, paper) => {
  const ours = new Map(roles(theme.colors));
  // every role Paper knows is set, none to a value outside the palette
  expect([...ours.keys()].sort()).toEqual(
    roles(paper.colors)
      .map(([k]) => k)
      .sort(),
  );
  // Filtering to the offending pairs makes a failure show the role and its value.
  expect([...ours].filter(([, v]) => !fromPalette(v))).toEqual([]);
});

it('withAlpha keeps the colour and sets the opacity', () => {
  expect(withAlpha('#2563EB', 0.4)).toBe('rgba(37, 99, 235, 0.4)');
});
