import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from './library-parts';
import { DialogHost } from './dialog-host';
import { MessageBarHost } from './message-bar';

/**
 * The app-wide layers over the screens, bottom to top: the screens (with a portal host for
 * the dialogs and menus they render themselves), the dialogs and sheets opened through
 * `showDialog` / `showSheet`, and the message bar, which stays visible above all of them.
 * Mount it inside PaperProvider and GestureHandlerRootView.
 */
export function ScreenKitHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <Portal.Host>{children}</Portal.Host>
      <DialogHost />
      <MessageBarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
