/*
 * Draws the app's push button from two lookup tables, one giving colours by type and one giving
 * height and label style by size. Whether it can be pressed follows from the action and the
 * loading flag together, and that single result drives the fill, the press handler and the
 * accessibility state. While loading, a spinner takes the label's place.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles } from '@/constants/app-text-styles';

/** Colour scheme of an AppButton; each member writes itself as `ButtonType.<member>`. */
export enum ButtonType {
  primary = 'ButtonType.primary',
  secondary = 'ButtonType.secondary',
  outline = 'ButtonType.outline',
  text = 'ButtonType.text',
  danger = 'ButtonType.danger',
}

/** Size of an AppButton; each member writes itself as `ButtonSize.<member>`. */
export enum ButtonSize {
  small = 'ButtonSize.small',
  medium = 'ButtonSize.medium',
  large = 'ButtonSize.large',
}

const TRANSPARENT = 'transparent';

/**
 * Keyed by the whole enum, so a new ButtonType fails to compile until it has a scheme here. A
 * scheme without `border` is drawn with border width 0.
 */
const SCHEMES: Record<ButtonType, { fill: string; disabledFill: string; label: string; border?: string }> = {
  [ButtonType.primary]: { fill: AppColors.primary, disabledFill: AppColors.disabled, label: AppColors.white },
  [ButtonType.secondary]: {
    fill: AppColors.secondary,
    disabledFill: AppColors.disabled,
    label: AppColors.white,
  },
  [ButtonType.outline]: {
    fill: TRANSPARENT,
    disabledFill: AppColors.grey100,
    label: AppColors.primary,
    border: AppColors.primary,
  },
  [ButtonType.text]: { fill: TRANSPARENT, disabledFill: TRANSPARENT, label: AppColors.primary },
  [ButtonType.danger]: { fill: AppColors.error, disabledFill: AppColors.disabled, label: AppColors.white },
};

/**
 * Heights are fixed per size, so swapping the label for the spinner does not change the button's
 * height.
 */
const SIZES = {
  [ButtonSize.small]: { height: 36, labelStyle: AppTextStyles.buttonSmall },
  [ButtonSize.medium]: { height: 44, labelStyle: AppTextStyles.buttonMedium },
  [ButtonSize.large]: { height: 52, labelStyle: AppTextStyles.buttonLarge },
} as const;

export interface AppButtonProps {
  text: string;
  /** The action; none makes the button disabled. */
  onPressed?: (() => void) | null;
  type?: ButtonType;
  size?: ButtonSize;
  /** While true the button shows a spinner and takes no taps. */
  isLoading?: boolean;
  /** The caller decides the width (the screens stretch it). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Type and size fall back to primary and medium. The caller's `style` comes last in the style
 * list, so it can override the height, colours and border set here.
 */
export function AppButton({
  text,
  onPressed,
  type = ButtonType.primary,
  size = ButtonSize.medium,
  isLoading = false,
  style,
  testID,
}: AppButtonProps) {
  const scheme = SCHEMES[type];
  const { height, labelStyle } = SIZES[size];
  // The loose `!= null` covers both a missing action and an explicit null. Loading wins over a
  // given action: with `onPressed` set and `isLoading` true the button is still disabled and uses
  // `disabledFill`.
  const enabled = !isLoading && onPressed != null;
  // The accessibility label is set explicitly because the visible text is gone while the spinner
  // shows. An outline button keeps its border when disabled, since the border does not depend on
  // `enabled`.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled, busy: isLoading }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed() : undefined}
      style={[
        styles.button,
        {
          height,
          backgroundColor: enabled ? scheme.fill : scheme.disabledFill,
          borderWidth: scheme.border ? 1 : 0,
          borderColor: scheme.border,
        },
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : 'app-button-spinner'}
          size={20}
          color={AppColors.white}
        />
      ) : (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[labelStyle, { color: scheme.label }, styles.label]}
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
