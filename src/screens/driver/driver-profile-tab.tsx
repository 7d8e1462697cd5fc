// `_buildProfileTab`: who is signed in, and the way out.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { User } from '@/models/user';
import type { DriverDashboardScreenState } from './driver-dashboard-state';
import { DriverHeader, RED } from './driver-widgets';

export interface ProfileTabProps {
  state: DriverDashboardScreenState;
  user: User | null;
  isVerified: boolean;
}

export function ProfileTab({ state }: ProfileTabProps) {
  return (
    <View style={styles.page} testID="driver-profile-tab">
      <ScrollView contentContainerStyle={styles.content}>
        <DriverHeader title="Profile" subtitle="" onRefresh={() => void state._loadData()} />
        <Button
          mode="outlined"
          icon="logout"
          textColor={RED}
          style={styles.logout}
          labelStyle={poppinsFace(600)}
          onPress={() => void state._logout()}
          testID="driver-logout"
        >
          Logout
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingBottom: 80 },
  logout: { marginHorizontal: 16, marginTop: 16, borderColor: RED },
});
