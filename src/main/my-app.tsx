import { Stack, type Href, usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColors, AppTheme } from '@/constants/app-theme';
import { AuthScope, useAuth } from '@/providers/auth-context';
import { AuthProvider } from '@/providers/auth-provider';
import { startAnswerWorker } from '@/services/api-service';
import { GestureHandlerRootView, PaperProvider } from '@/screen-kit/library-parts';
import { ScreenKitHost } from '@/screen-kit/screen-kit-host';
import { loadFontsOnce, main, mainFinished } from './main';
import { loadRouteScreens, RouterErrorPage } from './route-screens';
import { resolveLocation } from './router-redirect';

export const APP_TITLE = 'QUILKO';

// The router may mount the root again (a reset of its state does); the start-up and the signed-in
// state still belong to the app's one run, so they live here rather than in component state.
let appAuthProvider: AuthProvider | undefined;

function theAuthProvider(): AuthProvider {
  appAuthProvider ??= new AuthProvider();
  return appAuthProvider;
}

/** The application root: waits for the start-up steps, then shows the app. */
export function MyApp() {
  const [started, setStarted] = useState(mainFinished);
  useEffect(() => {
    let shown = true;
    void main().finally(() => {
      if (shown) setStarted(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>{started ? <MyAppState /> : <StartingView />}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Shown while the start-up steps run (fonts may not be there yet, so no text). */
function StartingView() {
  return (
    <View style={[styles.fill, styles.starting]} testID="app-starting">
      <ActivityIndicator color={AppColors.white} />
    </View>
  );
}

/**
 * The root's state (`_MyAppState`): the one `AuthProvider` of the app's lifetime and the router
 * around the screens, in the light theme only (the dark one is never applied, whatever the device
 * prefers).
 */
function MyAppState() {
  const [_authProvider] = useState(theAuthProvider);
  const [theme] = useState(() => AppTheme.light);
  // The fonts (on the web), the screens' code and the answer worker come while the splash screen
  // waits, so the first screen after it is ready; asked for from the next frame on, so they never
  // hold back the splash screen's first one.
  useEffect(() => {
    requestAnimationFrame(() => {
      void loadFontsOnce();
      startAnswerWorker();
      loadRouteScreens().catch(() => undefined);
    });
  }, []);
  return (
    <AuthScope provider={_authProvider}>
      <PaperProvider theme={theme}>
        <ScreenKitHost>
          <StatusBar style="dark" />
          <Stack
            screenOptions={{
              headerShown: false,
              title: APP_TITLE,
              contentStyle: { backgroundColor: AppColors.background },
            }}
          />
          <RouterRedirect />
        </ScreenKitHost>
      </PaperProvider>
    </AuthScope>
  );
}

/**
 * Applies the redirect whenever the location changes and whenever the signed-in state notifies.
 * A redirect chain that does not settle shows the error page over the requested location.
 */
function RouterRedirect() {
  const router = useRouter();
  const pathname = usePathname();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const auth = useAuth();
  const isAuthenticated = auth.isAuthenticated;
  const role = auth.user?.role;
  const outcome = resolveLocation(pathname, isAuthenticated, role);
  const target = outcome.location;

  useEffect(() => {
    if (navigationReady && target !== undefined && target !== pathname) router.replace(target as Href);
  }, [router, navigationReady, pathname, target]);

  if (outcome.error === undefined) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      <RouterErrorPage description={outcome.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  starting: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
  page: { backgroundColor: AppColors.background },
});
