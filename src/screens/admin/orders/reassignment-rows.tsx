/*
 * Draws one white row for each waiting item, with its name cut to one line, a wrapping subtitle
 * and a Reassign button. The texts come from the helpers in ./assignment. The component keeps no
 * state: a press hands the item itself to `_showReassignmentDialog`, which takes over from there.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { JsonObject } from '@/utils/json';
import type { AdminDashboardScreenState } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';
import { waitingItemName, waitingRowSubtitle } from './assignment';

/** The rows of the waiting items under the Orders tab's banner. */
export function ReassignmentRows({
  state,
  items,
}: {
  /**
   * Read only when a button is pressed; the drawing depends on `items` alone.
   */
  state: AdminDashboardScreenState;
  /**
   * Drawn in the order given and keyed by index, which works because the rows keep no state of
   * their own. An empty list leaves an empty View.
   */
  items: JsonObject[];
}) {
  return (
    <View style={styles.rows}>
      {items.map((item, i) => (
        <View key={i} style={styles.row} testID="reassignment-row">
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {waitingItemName(item)}
            </Text>
            {/* Wraps: a long wholesaler name is never cut. */}
            <Text style={styles.subtitle} testID="reassignment-from">
              {waitingRowSubtitle(item)}
            </Text>
          </View>
          <Button
            mode="contained"
            compact
            buttonColor={ADMIN_ACCENT}
            onPress={() => state.orders._showReassignmentDialog(item)}
          >
            Reassign
          </Button>
        </View>
      ))}
    </View>
  );
}

/**
 * `text` has flex 1, so it takes the width the button leaves and a long subtitle wraps inside it.
 */
const styles = StyleSheet.create({
  rows: { gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    padding: 8,
  },
  text: { flex: 1 },
  title: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  subtitle: { ...poppinsFace(400), fontSize: 11, color: AppColors.grey500 },
});
