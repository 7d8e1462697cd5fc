import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Href, usePathname, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles } from '@/constants/app-text-styles';
import { resolveLocation } from '@/main/router-redirect';
import { useAuth } from '@/providers/auth-context';
import { AppScaffold } from '@/widgets/common/app-scaffold';

/** The router's description of a location that no route matches. */
export function noRouteDescription(path: string): string {
  return `No route for location: ${path}`;
}

export interface NotFoundScreenProps {
  /** What went wrong; by default, that no route matches the current location. */
  description?: string;
}

/** The router's error page: shown for an unknown location or any other routing failure. */
export function NotFoundScreen({ description }: NotFoundScreenProps) {
  const router = useRouter();
  const pathname = usePathname();
  const auth = useAuth();
  const signedIn = auth.isAuthenticated;

  const onPress = () => {
    // Decided at the moment of the tap; the redirect then sends other roles on to their own home.
    const target = auth.isAuthenticated ? '/home' : '/auth';
    const outcome = resolveLocation(target, auth.isAuthenticated, auth.user?.role);
    router.replace((outcome.location ?? target) as Href);
  };

  return (
    <AppScaffold
      testID="not-found-screen"
      body={
        <View style={styles.column}>
          <MaterialCommunityIcons name="alert-circle-outline" size={64} color={AppColors.error} />
          <Text style={[AppTextStyles.h3, styles.title]}>Page Not Found</Text>
          <Text style={[AppTextStyles.bodyMedium, styles.description]}>
            {description ?? noRouteDescription(pathname)}
          </Text>
          <Button mode="contained" onPress={onPress} style={styles.button}>
            {signedIn ? 'Go Home' : 'Go to Sign In'}
          </Button>
        </View>
      }
    />
  );
}

/** The error page as the router's error builder. */
export const routerErrorPageCallback = (description?: string) => <NotFoundScreen description={description} />;

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16 },
  description: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24 },
});
