/*
 * Builds the React Native Paper themes from the app's palette and text styles, and holds the
 * shared looks of page backgrounds, app bars and text fields. Reading a theme from `AppTheme` runs
 * its builder, which spreads Paper's MD3 theme and then replaces the fonts and the whole colour
 * table. Both builders share one font routine, so light and dark differ in colour but not in type.
 */
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme, configureFonts } from '@/screen-kit/library-parts';
import { AppColors, withAlpha } from './app-colors';
import { AppTextStyles, PoppinsFamily, type PoppinsWeight } from './app-text-styles';

export { AppColors };

type MD3Type = MD3Theme['fonts']['bodyLarge'];

/**
 * `default` is left out because it is no sized text role; `poppinsFonts` sets it separately.
 */
type TypescaleKey = keyof Omit<MD3Theme['fonts'], 'default'>;

/**
 * Takes only family, size and line height from an app style. Colour is dropped, so the white of
 * the button styles doesn't reach Paper's label roles. `h1` becomes size 32 with line height 32 ×
 * 1.2 = 38.4.
 */
function fromStyle(style: (typeof AppTextStyles)[keyof typeof AppTextStyles]): MD3Type {
  return {
    fontFamily: style.fontFamily ?? PoppinsFamily[400],
    fontSize: style.fontSize ?? 14,
    lineHeight: style.lineHeight ?? 20,
    letterSpacing: 0,
    fontWeight: 'normal',
  };
}

/** Paper's text roles in Poppins: the named roles follow the app's text styles, the rest keep MD3's sizes. */
function poppinsFonts(): MD3Theme['fonts'] {
  // Paper's light fonts are the base for both themes, as only family and weight are changed for
  // the roles not named below.
  const base = MD3LightTheme.fonts;
  // Maps Paper's weight to one of the four loaded faces; `bold` counts as 700, and an absent or
  // other weight falls back to 400.
  const weightOf = (w: MD3Type['fontWeight']): PoppinsWeight =>
    w === '500' ? 500 : w === '600' ? 600 : w === '700' || w === 'bold' ? 700 : 400;
  const config: Partial<Record<TypescaleKey, MD3Type>> = {};
  for (const key of Object.keys(base) as (TypescaleKey | 'default')[]) {
    if (key === 'default') continue;
    const t = base[key];
    // The original weight picks the face and is then reset to `normal`, so a role of weight 500
    // ends up in `Poppins_500Medium` with no second bolding. Spreading `t` leaves Paper's own
    // shared theme object unchanged.
    config[key] = { ...t, fontFamily: PoppinsFamily[weightOf(t.fontWeight)], fontWeight: 'normal' };
  }
  // Has to come after the loop, which would otherwise overwrite these roles with MD3's sizes.
  // Roles not listed, such as the title ones, keep what the loop gave them. `satisfies` turns a
  // misspelled role name into a type error.
  Object.assign(config, {
    displayLarge: fromStyle(AppTextStyles.h1),
    displayMedium: fromStyle(AppTextStyles.h2),
    displaySmall: fromStyle(AppTextStyles.h3),
    headlineMedium: fromStyle(AppTextStyles.h4),
    bodyLarge: fromStyle(AppTextStyles.bodyLarge),
    bodyMedium: fromStyle(AppTextStyles.bodyMedium),
    bodySmall: fromStyle(AppTextStyles.bodySmall),
    labelLarge: fromStyle(AppTextStyles.buttonLarge),
    labelMedium: fromStyle(AppTextStyles.buttonMedium),
    labelSmall: fromStyle(AppTextStyles.buttonSmall),
  } satisfies Partial<Record<TypescaleKey, MD3Type>>);
  const fonts = configureFonts({ config });
  // The loop skipped `default`, so it gets its Poppins family here, for texts that name no role.
  return { ...fonts, default: { ...fonts.default, fontFamily: PoppinsFamily[400], fontWeight: 'normal' } };
}

// Every colour role Paper reads is set from the palette, so no default (purple) tint is left:
// Paper draws dialogs on `elevation.level3` and flat chips on `secondaryContainer`.
function lightTheme(): MD3Theme {
  const c = AppColors;
  // `colors` replaces Paper's table rather than merging with it, so a role added to `MD3Theme`
  // must be added here and in the dark theme too. All raised levels are plain white, so elevation
  // adds no tint.
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: poppinsFonts(),
    colors: {
      primary: c.primary,
      onPrimary: c.white,
      primaryContainer: c.primaryLight,
      onPrimaryContainer: c.primaryDark,
      secondary: c.secondary,
      onSecondary: c.black,
      secondaryContainer: c.grey100,
      onSecondaryContainer: c.textPrimary,
      tertiary: c.primary,
      onTertiary: c.white,
      tertiaryContainer: c.primaryLight,
      onTertiaryContainer: c.primaryDark,
      error: c.error,
      onError: c.white,
      errorContainer: c.errorLight,
      onErrorContainer: c.errorDark,
      surface: c.white,
      onSurface: c.black,
      surfaceVariant: c.grey100,
      onSurfaceVariant: c.textSecondary,
      surfaceDisabled: withAlpha(c.textPrimary, 0.12),
      onSurfaceDisabled: withAlpha(c.textPrimary, 0.38),
      background: c.white,
      onBackground: c.black,
      outline: c.border,
      outlineVariant: c.grey300,
      inverseSurface: c.darkSurface,
      inverseOnSurface: c.white,
      inversePrimary: c.primaryLight,
      shadow: c.black,
      scrim: c.black,
      backdrop: withAlpha(c.textPrimary, 0.4),
      elevation: {
        level0: 'transparent',
        level1: c.white,
        level2: c.white,
        level3: c.white,
        level4: c.white,
        level5: c.white,
      },
    },
  };
}

/**
 * Keeps the primary, secondary and error colours of the light theme but swaps their container
 * pairs where they have one: `primaryContainer` is the dark blue and its text the light blue.
 * Disabled tones are made from white instead of the dark text colour, so they show on dark
 * surfaces.
 */
function darkTheme(): MD3Theme {
  const c = AppColors;
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts: poppinsFonts(),
    colors: {
      primary: c.primary,
      onPrimary: c.white,
      primaryContainer: c.primaryDark,
      onPrimaryContainer: c.primaryLight,
      secondary: c.secondary,
      onSecondary: c.black,
      secondaryContainer: c.darkSurface,
      onSecondaryContainer: c.white,
      tertiary: c.primary,
      onTertiary: c.white,
      tertiaryContainer: c.primaryDark,
      onTertiaryContainer: c.primaryLight,
      error: c.error,
      onError: c.white,
      errorContainer: c.errorDark,
      onErrorContainer: c.errorLight,
      surface: c.darkSurface,
      onSurface: c.white,
      surfaceVariant: c.darkSurface,
      onSurfaceVariant: c.grey300,
      surfaceDisabled: withAlpha(c.white, 0.12),
      onSurfaceDisabled: withAlpha(c.white, 0.38),
      background: c.darkBackground,
      onBackground: c.white,
      outline: c.darkSurface,
      outlineVariant: c.grey500,
      inverseSurface: c.white,
      inverseOnSurface: c.darkSurface,
      inversePrimary: c.primaryDark,
      shadow: c.black,
      scrim: c.black,
      backdrop: withAlpha(c.black, 0.4),
      elevation: {
        level0: 'transparent',
        level1: c.darkSurface,
        level2: c.darkSurface,
        level3: c.darkSurface,
        level4: c.darkSurface,
        level5: c.darkSurface,
      },
    },
  };
}

/**
 * The app's themes. Each getter builds a fresh theme, so a caller may change its copy freely.
 * Only `light` is ever active: the dark one exists for completeness and is never applied.
 */
export const AppTheme = {
  // Two reads give two different objects, so code that compares themes by identity, such as a memo
  // or a React context, should read it once and keep the result.
  get light(): MD3Theme {
    return lightTheme();
  },
  get dark(): MD3Theme {
    return darkTheme();
  },
  /** Background of every page (the theme's scaffold colour). */
  scaffoldBackground: AppColors.background,
  /** App bars: white, dark foreground, centred title in `h4`. */
  appBar: {
    backgroundColor: AppColors.white,
    foreground: AppColors.textPrimary,
    titleStyle: AppTextStyles.h4,
  },
  /** Text fields: filled in the page grey with the app's border colours. */
  input: {
    fill: AppColors.background,
    border: AppColors.border,
    focusedBorder: AppColors.focus,
    errorBorder: AppColors.error,
    disabledBorder: AppColors.disabledBorder,
    labelStyle: AppTextStyles.label,
    hintStyle: AppTextStyles.inputHint,
  },
} as const;
