// The dialogs of the sign-in and registration pages. Each is rendered through the dialog host and
// answers through `close`.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';
import type { DemoAccount } from '@/config/settings';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles } from '@/constants/app-text-styles';
import { AppDialog } from '@/screen-kit/app-dialog';

/** Answers the typed address (as typed) or nothing for "Cancel". */
export function ForgotPasswordDialog({ close }: { close: (email?: string) => void }) {
  // Starts empty each time the dialog is mounted. The text is not trimmed, so a lone blank counts
  // as filled in and is passed on.
  const [email, setEmail] = useState('');
  // `close` is wrapped in an arrow function for Cancel because a button passes its press event to
  // the handler. Given directly, that event would arrive as the `email` argument and look like an
  // answer.
  return (
    <AppDialog visible onDismiss={() => close()} testID="forgot-password-dialog">
      <Dialog.Title>Forgot Password</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.explanation}>
          {"Enter your email address and we'll send you a link to reset your password."}
        </Text>
        <TextInput
          mode="outlined"
          label="Email Address"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="email-outline" />}
          testID="forgot-password-email"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button
          onPress={() => {
            // An empty field keeps the dialog open and sends nothing.
            if (email !== '') close(email);
          }}
        >
          Send Reset Link
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Lists the demo accounts; answers the one whose address was tapped. */
export function ReviewerAccessDialog({
  accounts,
  close,
}: {
  /**
   * The role serves as both label and React key, so no two accounts in the list may share one.
   */
  accounts: readonly DemoAccount[];
  /**
   * Receives the whole account and not just the address shown, so the caller also gets its other
   * fields. Called without an argument, it means that nothing was chosen.
   */
  close: (account?: DemoAccount) => void;
}) {
  // `hitSlop` widens the touch area of each address by 6 on every side, since the text alone is a
  // low target. A tap on the role label beside it does nothing.
  return (
    <AppDialog visible onDismiss={() => close()} testID="reviewer-access-dialog">
      <Dialog.Title>Reviewer Access</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.bold}>
          Use these credentials to test different roles:
        </Text>
        {accounts.map((account) => (
          <View key={account.role} style={styles.accountRow}>
            <Text variant="bodyMedium" style={styles.bold}>{`${account.role}:`}</Text>
            <Pressable
              onPress={() => close(account)}
              accessibilityRole="link"
              hitSlop={6}
              style={styles.accountLink}
            >
              <Text style={[AppTextStyles.link, styles.accountEmail]} numberOfLines={1}>
                {account.email}
              </Text>
            </Pressable>
          </View>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Close</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** A registration that waits for approval; a tap beside it does not close it. */
export function ApprovalDialog({
  message,
  close,
}: {
  message: string;
  /**
   * True comes from the "Go to Login" button alone; a dismissal by other means gives undefined, so
   * the caller can tell the two apart.
   */
  close: (goToLogin?: boolean) => void;
}) {
  // `onDismiss` is still passed although `dismissable` is false, so any dismissal that does reach
  // it closes the dialog without asking for the login page.
  return (
    <AppDialog visible dismissable={false} onDismiss={() => close()} testID="approval-dialog">
      <Dialog.Title>
        <MaterialCommunityIcons name="timer-sand" size={24} color={AppColors.warning} />
        {'  Registration Submitted'}
      </Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(true)}>Go to Login</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * `bold` takes just the font family of the card title, so the text keeps the size of its own
 * variant. `accountLink` may shrink, which cuts a long address to one line and leaves the role
 * label whole.
 */
const styles = StyleSheet.create({
  explanation: { marginBottom: 16 },
  bold: { fontFamily: AppTextStyles.cardTitle.fontFamily },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    gap: 8,
  },
  accountLink: { flexShrink: 1 },
  accountEmail: { textAlign: 'right' },
});
