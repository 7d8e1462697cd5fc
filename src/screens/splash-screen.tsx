/*
 * Plays the opening animation and then sends the user on to a home route or to sign-in. One mount
 * effect starts the logo, delays the text and sets the timer that asks the auth provider for the
 * sign-in state. The animations and the check do not wait for each other; the timers alone set the
 * pace. A flag shared by the callbacks and the cleanup keeps a screen that has gone from
 * navigating.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles, withWeight } from '@/constants/app-text-styles';
import { roleHomeRoute } from '@/main/router-redirect';
import { useAuthProvider } from '@/providers/auth-context';
import { AppScaffold } from '@/widgets/common/app-scaffold';

/**
 * The logo runs from 0 to 1000 ms and the text from 500 to 1300 ms, so both finish within the
 * wait.
 */
const LOGO_MS = 1000;
const TEXT_MS = 800;
const TEXT_DELAY_MS = 500;
/**
 * Measured from createdAt: an effect that runs 200 ms after creation sets a 2800 ms timer, and one
 * that runs after 3500 ms sets 0 rather than a negative delay.
 */
export const SPLASH_WAIT_MS = 3000;

/** Overshoots and settles, like a released spring (period 0.4). */
const elasticOut = (t: number): number =>
  t <= 0 ? 0 : t >= 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
/**
 * The web has no native animation driver. Elsewhere it can be used because opacity and transforms
 * are the animated styles.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The first screen: plays its animation, checks the stored sign-in and leaves for the role's home. */
export function SplashScreen() {
  const router = useRouter();
  const authProvider = useAuthProvider();
  // The initializer form creates the value once per mounted screen, so a re-render does not
  // restart the animation.
  const [logoAnimation] = useState(() => new Animated.Value(0));
  const [textAnimation] = useState(() => new Animated.Value(0));
  // The wait counts from the screen's creation, not from its first frame on screen.
  const [createdAt] = useState(() => Date.now());

  useEffect(() => {
    let shown = true;
    // _initializeAnimations
    const logoController = Animated.timing(logoAnimation, {
      toValue: 1,
      duration: LOGO_MS,
      easing: elasticOut,
      useNativeDriver,
    });
    const textController = Animated.timing(textAnimation, {
      toValue: 1,
      duration: TEXT_MS,
      easing: easeInOut,
      useNativeDriver,
    });
    logoController.start();
    const textTimer = setTimeout(() => {
      if (shown) textController.start();
    }, TEXT_DELAY_MS);

    // _navigateToNextScreen
    const waitTimer = setTimeout(
      () => {
        void (async () => {
          if (!shown) return;
          // Starts as false so that a check that throws ends at "/auth".
          let signedIn = false;
          try {
            signedIn = await authProvider.checkAuthStatus();
          } catch {
            // A failed check counts as signed out, so the splash screen never stays up.
          }
          // Looked at again because the screen may have gone during the await, when clearing the
          // timer no longer helps.
          if (!shown) return;
          // The role is read after the check, which may have changed the user. Using replace keeps
          // the splash screen out of the back history.
          router.replace(signedIn ? roleHomeRoute(authProvider.user?.role) : '/auth');
        })();
      },
      Math.max(0, createdAt + SPLASH_WAIT_MS - Date.now()),
    );

    return () => {
      shown = false;
      clearTimeout(textTimer);
      clearTimeout(waitTimer);
      logoController.stop();
      textController.stop();
    };
    // Runs once per shown splash screen; the provider and router live as long as the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The text starts 20 units low and rises to its place as it fades in; at half progress it is 10
  // low.
  const textShift = textAnimation.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });

  return (
    <AppScaffold
      testID="splash-screen"
      backgroundColor={AppColors.primary}
      body={
        <View style={styles.column}>
          <Animated.View style={[styles.logoTile, { transform: [{ scale: logoAnimation }] }]}>
            <Image
              source={require('../../assets/images/logo.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </Animated.View>
          <Animated.View
            style={[styles.name, { opacity: textAnimation, transform: [{ translateY: textShift }] }]}
          >
            <Text style={styles.title}>QUILKO</Text>
            <Text style={styles.subtitle}>B2B Mobile Spare Parts Marketplace</Text>
          </Animated.View>
          <ActivityIndicator color={AppColors.white} size="large" style={styles.spinner} />
        </View>
      }
    />
  );
}

/**
 * The tile carries both shadow styles and elevation, since Android draws its shadow from
 * elevation. Its 120 units less 16 of padding per side leave 88 for the logo.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logoTile: {
    width: 120,
    height: 120,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  logo: { width: '100%', height: '100%' },
  name: { alignItems: 'center', marginTop: 32 },
  title: { ...withWeight(AppTextStyles.h1, 700), color: AppColors.white },
  subtitle: { ...AppTextStyles.bodySmall, color: AppColors.white, marginTop: 8, textAlign: 'center' },
  spinner: { marginTop: 48 },
});
