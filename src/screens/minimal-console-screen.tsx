/*
 * Draws a simple page with a coloured title bar, the current user's name and a logout button. The
 * caller supplies the title and colour, while the name comes from the auth context. Logging out is
 * handed to `signOutAndLeave`, and the one piece of state that affects the view is the flag that
 * locks the button meanwhile.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles } from '@/constants/app-text-styles';
import { useAuth } from '@/providers/auth-context';
import { signOutAndLeave } from '@/screen-kit/account-actions';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { ApiService } from '@/services/api-service';
import { AppScaffold } from '@/widgets/common/app-scaffold';

export interface MinimalConsoleScreenProps {
  title: string;
  /**
   * Colours both the header's background and the account icon; the title on it is always white, so
   * the accent must contrast with white.
   */
  accent: string;
  testID: string;
}

/**
 * The frame of a console that is not built out yet: its header in the role's accent, the signed-in
 * user's name and a sign-out that leads to the sign-in page.
 */
export function MinimalConsoleScreen({ title, accent, testID }: MinimalConsoleScreenProps) {
  const ports = useScreenPorts();
  const auth = useAuth();
  // The console's own REST client, kept for the screen's lifetime.
  useState(() => new ApiService());
  // Drives the button's spinner and also disables it, so a second tap can't start another
  // sign-out.
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    setSigningOut(true);
    await signOutAndLeave({ ports, auth });
    // Signing out may already have left this page, so the flag is reset only while the screen is
    // still mounted.
    if (ports.isMounted()) setSigningOut(false);
  };

  // Falls back to an empty text when there is no user, as can happen once sign-out has cleared it.
  const name = auth.user?.fullName ?? '';
  return (
    <AppScaffold
      testID={testID}
      body={
        <View style={styles.page}>
          <View style={[styles.header, { backgroundColor: accent }]}>
            <Text style={[AppTextStyles.h4, styles.headerText]}>{title}</Text>
          </View>
          <View style={styles.body}>
            <MaterialCommunityIcons name="account-circle" size={64} color={accent} />
            <Text style={[AppTextStyles.h3, styles.name]}>{name}</Text>
            <Button
              mode="outlined"
              icon="logout"
              textColor={AppColors.error}
              style={styles.signOut}
              loading={signingOut}
              disabled={signingOut}
              onPress={() => void signOut()}
            >
              Logout
            </Button>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 16 },
  headerText: { color: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { marginTop: 12, textAlign: 'center' },
  signOut: { marginTop: 24, borderColor: AppColors.error },
});
