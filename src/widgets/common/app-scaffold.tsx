import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '@/constants/app-theme';

export interface AppScaffoldProps {
  body: ReactNode;
  /** The page colour; the app's page grey when none is given. */
  backgroundColor?: string;
  testID?: string;
}

/** A page whose body stays clear of the status bar, notches and the navigation bar. */
export function AppScaffold({ body, backgroundColor, testID }: AppScaffoldProps) {
  return (
    <SafeAreaView
      testID={testID}
      style={[styles.page, { backgroundColor: backgroundColor ?? AppColors.background }]}
    >
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', alignItems: 'stretch' },
});
