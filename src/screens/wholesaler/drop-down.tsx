/*
 * Shows a labelled field that opens a menu of items and reports the picked item's value. Only the
 * open flag is kept here; the selection belongs to the parent, so the field changes its text only
 * once `onChange` has led the parent to pass a new `value`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';

export interface DropDownItem {
  value: string;
  label: string;
}

/** A labelled drop-down list over Paper's menu. */
export function DropDown({
  label,
  hint,
  value,
  items,
  onChange,
  testID,
}: {
  label: string;
  hint?: string;
  value: string | null;
  /**
   * Values double as React keys, so they must be unique within the list.
   */
  items: readonly DropDownItem[];
  onChange: (value: string) => void;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  // Undefined when `value` is null or matches no item, and the field then shows the hint in the
  // hint colour. An item whose label is empty still counts as a selection, since only undefined is
  // tested.
  const shown = items.find((i) => i.value === value)?.label;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            style={styles.field}
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={testID}
          >
            <Text style={[styles.value, shown === undefined && styles.hint]} numberOfLines={1}>
              {shown ?? hint ?? ''}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={22} color={AppColors.grey500} />
          </Pressable>
        }
      >
        <ScrollView style={styles.menu}>
          {items.map((i) => (
            <Menu.Item
              key={i.value}
              title={i.label}
              titleStyle={styles.value}
              onPress={() => {
                // Closing first means the menu goes away even when the parent ignores the pick or
                // the same item is picked again.
                setOpen(false);
                onChange(i.value);
              }}
              testID={testID ? `${testID}-item` : undefined}
            />
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, gap: 4 },
  label: { ...poppinsFace(500), fontSize: 12, color: AppColors.grey500 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 9,
    backgroundColor: AppColors.white,
  },
  value: { ...poppinsFace(400), flex: 1, fontSize: 14, color: AppColors.textPrimary },
  hint: { color: AppColors.textHint },
  menu: { maxHeight: 320 },
});
