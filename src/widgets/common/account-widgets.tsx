// What every console's Profile tab shows alike: the "Logout" and "Delete Account" buttons and
// the "Help & Support" dialog.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { SUPPORT_EMAIL, SUPPORT_PHONE, SUPPORT_WEB_HOST } from '@/config/settings';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { AppDialog } from '@/screen-kit/app-dialog';

interface AccountButtonProps {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-width red outlined "Logout" with the logout glyph; `busy` while signing out. */
export function LogoutButton({
  onPress,
  testID,
  style,
  busy = false,
}: AccountButtonProps & { busy?: boolean }) {
  return (
    <Button
      mode="outlined"
      icon="logout"
      textColor={AppColors.error}
      style={[styles.wide, styles.logout, style]}
      labelStyle={poppinsFace(600)}
      loading={busy}
      disabled={busy}
      onPress={onPress}
      testID={testID}
    >
      Logout
    </Button>
  );
}

/** A full-width red "Delete Account" text button with the delete glyph. */
export function DeleteAccountButton({ onPress, testID, style }: AccountButtonProps) {
  return (
    <Button
      mode="text"
      icon="delete"
      textColor={AppColors.error}
      style={[styles.wide, style]}
      labelStyle={poppinsFace(500)}
      onPress={onPress}
      testID={testID}
    >
      Delete Account
    </Button>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * "Help & Support": the support e-mail address, phone text and web host, each after a glyph in
 * the console's accent colour; `phone` replaces the phone text where a console masks it.
 */
export function HelpDialog({
  accent,
  close,
  phone = SUPPORT_PHONE,
}: {
  accent: string;
  close: () => void;
  phone?: string;
}) {
  const rows: [IconName, string][] = [
    ['email', SUPPORT_EMAIL],
    ['phone', phone],
    ['language', SUPPORT_WEB_HOST],
  ];
  return (
    <AppDialog visible onDismiss={close} testID="help-dialog">
      <Dialog.Title style={AppTextStyles.h3}>Help & Support</Dialog.Title>
      <Dialog.Content style={styles.helpContent}>
        <Text style={styles.helpHead}>Need help? Contact us:</Text>
        {rows.map(([icon, text]) => (
          <View key={icon} style={styles.helpRow}>
            <MaterialIcons name={icon} size={20} color={accent} />
            <Text style={AppTextStyles.bodyMedium}>{text}</Text>
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close} textColor={accent}>
          Close
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch' },
  logout: { borderColor: AppColors.error },
  helpContent: { gap: 12 },
  helpHead: { ...AppTextStyles.bodyMedium, ...poppinsFace(700) },
  helpRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
