/*
 * Draws a small profile page with the signed-in user's name and a Logout button. The press runs
 * the shared `signOutAndLeave` with the console's ports, and a local flag keeps the button busy
 * meanwhile.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppTextStyles } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { AuthProvider } from '@/providers/auth-provider';
import { signOutAndLeave } from '@/screen-kit/account-actions';
import type { AdminDashboardScreenState } from './admin-dashboard-state';
import { AdminHeader } from './admin-widgets';

/** `_buildProfileTab`, given the `AuthProvider`. */
export function ProfileTab({ state, auth }: { state: AdminDashboardScreenState; auth: AuthProvider }) {
  // Drives both `loading` and `disabled`, so the button cannot be pressed again while a sign-out
  // runs.
  const [signingOut, setSigningOut] = useState(false);
  const signOut = async () => {
    // Set before the await, so the button is blocked from the start of the sign-out.
    setSigningOut(true);
    try {
      await signOutAndLeave({ ports: state.ports, auth });
    } finally {
      // Runs after a failure too, which makes the button usable again. The check is needed because
      // a successful sign-out may already have left this screen.
      if (state.ports.isMounted()) setSigningOut(false);
    }
  };
  return (
    <ScrollView style={styles.page} testID="admin-profile-tab">
      <AdminHeader title="Profile" />
      <View style={styles.body}>
        <Text style={AppTextStyles.h3}>{auth.user?.fullName ?? ''}</Text>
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { alignItems: 'center', padding: 24 },
  signOut: { marginTop: 24, borderColor: AppColors.error },
});
