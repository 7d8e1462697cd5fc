import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** A phone-sized screen with no insets: the providers a view test renders under. */
const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The wrapper for `render(..., { wrapper: ViewRoot })`. */
export function ViewRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <PaperProvider>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}
