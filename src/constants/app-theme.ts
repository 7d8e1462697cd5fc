import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { AppColors } from './app-colors';
import { AppTextStyles, PoppinsFamily, type PoppinsWeight } from './app-text-styles';

export { AppColors };

type MD3Type = MD3Theme['fonts']['bodyLarge'];

type TypescaleKey = keyof Omit<MD3Theme['fonts'], 'default'>;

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
  const base = MD3LightTheme.fonts;
  const weightOf = (w: MD3Type['fontWeight']): PoppinsWeight =>
    w === '500' ? 500 : w === '600' ? 600 : w === '700' || w === 'bold' ? 700 : 400;
  const config: Partial<Record<TypescaleKey, MD3Type>> = {};
  for (const key of Object.keys(base) as (TypescaleKey | 'default')[]) {
    if (key === 'default') continue;
    const t = base[key];
    config[key] = { ...t, fontFamily: PoppinsFamily[weightOf(t.fontWeight)], fontWeight: 'normal' };
  }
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
  return { ...fonts, default: { ...fonts.default, fontFamily: PoppinsFamily[400], fontWeight: 'normal' } };
}

function lightTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: poppinsFonts(),
    colors: {
      ...MD3LightTheme.colors,
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      secondary: AppColors.secondary,
      onSecondary: AppColors.black,
      error: AppColors.error,
      onError: AppColors.white,
      surface: AppColors.white,
      onSurface: AppColors.black,
      background: AppColors.white,
      onBackground: AppColors.black,
      outline: AppColors.border,
    },
  };
}

function darkTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts: poppinsFonts(),
    colors: {
      ...MD3DarkTheme.colors,
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      secondary: AppColors.secondary,
      onSecondary: AppColors.black,
      error: AppColors.error,
      onError: AppColors.white,
      surface: AppColors.darkSurface,
      onSurface: AppColors.white,
      surfaceVariant: AppColors.darkSurface,
      background: AppColors.darkBackground,
      onBackground: AppColors.white,
      outline: AppColors.darkSurface,
    },
  };
}

/**
 * The app's themes. Each getter builds a fresh theme, so a caller may change its copy freely.
 * Only `light` is ever active: the dark one exists for completeness and is never applied.
 */
export const AppTheme = {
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
