// Pieces the sign-in and registration pages share: the header and the error banner.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles } from '@/constants/app-text-styles';

/**
 * The path is a literal because Metro resolves required assets when it builds the bundle.
 */
const LOGO = require('../../../assets/images/logo.png');

/**
 * Purely presentational; the title carries the header role so that screen readers can announce it
 * as a heading.
 */
export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={[AppTextStyles.h1, styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[AppTextStyles.bodyLarge, styles.subtitle]}>{subtitle}</Text>
    </View>
  );
}

/** The failure text of the last sign-in or registration, with a button that clears it. */
export function AuthErrorBanner({
  error,
  onClose,
}: {
  /**
   * The owner can pass its error state unguarded: null, undefined and an empty string all render
   * nothing.
   */
  error: string | null | undefined;
  /**
   * The banner keeps no state of its own. It stays visible after a press until the owner passes an
   * empty error.
   */
  onClose: () => void;
}) {
  if (error == null || error === '') return null;
  return (
    <View style={styles.banner} testID="auth-error-banner" accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={AppColors.error} />
      <Text style={[AppTextStyles.error, styles.bannerText]}>{error}</Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close error"
        hitSlop={8}
        testID="auth-error-close"
      >
        <MaterialCommunityIcons name="close" size={20} color={AppColors.error} />
      </Pressable>
    </View>
  );
}

/**
 * Layout shared by both pages. flexGrow lets the content fill a tall screen and still scroll when
 * it is longer, and fullWidth stretches a button across its parent.
 */
export const authStyles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 24 },
  field: { marginBottom: 16 },
  fullWidth: { alignSelf: 'stretch' },
  textLink: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
});

/**
 * bannerText takes the space left between the two icons, so a long message wraps instead of
 * pushing the close button out of the row.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 32 },
  logo: { width: 96, height: 96, marginBottom: 24 },
  centred: { textAlign: 'center' },
  subtitle: { color: AppColors.textSecondary, textAlign: 'center', marginTop: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.error,
    backgroundColor: AppColors.errorPale,
  },
  bannerText: { flex: 1 },
});
