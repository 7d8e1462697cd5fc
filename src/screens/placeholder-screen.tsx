/*
 * Centres the given title on a pale full-size page, with no state or actions, so its look depends
 * on that title alone.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Stand-in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F9FAFB' },
  title: { fontSize: 20, fontWeight: '600', color: '#111827' },
});
