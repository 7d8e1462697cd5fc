import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/app-theme';

/**
 * A route's screen whose code is loaded when the route is first shown, so the start of the app
 * neither loads nor runs the consoles it will not show (on the web each is its own script).
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Screen />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.background } });
