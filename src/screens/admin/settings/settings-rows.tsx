// The two row builders of the Settings tab that bind one site setting each, and the card frame.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Button, Card, IconButton, TextInput } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf } from '@/utils/json';
import type { AdminDashboardScreenState, AdminFields } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT, type AdminIcon } from '@/screens/admin/admin-widgets';
import type { SettingsUi } from './settings-part';

/**
 * The optional `action` sits in the heading row behind the title and the children go below the
 * description. An absent or empty description renders null, so its top margin takes no room.
 */
export function SettingsCard(props: {
  icon: AdminIcon;
  title: string;
  description?: string;
  action?: ReactNode;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Card style={styles.card} testID={props.testID}>
      <View style={styles.cardBody}>
        <View style={styles.heading}>
          <MaterialCommunityIcons name={props.icon} size={22} color={ADMIN_ACCENT} />
          <Text style={styles.title}>{props.title}</Text>
          {props.action}
        </View>
        {props.description ? <Text style={styles.description}>{props.description}</Text> : null}
        {props.children}
      </View>
    </Card>
  );
}

/** A tile: one row that opens a sheet or dialog (nothing while it has no action yet). */
export function SettingsTile(props: {
  icon: AdminIcon;
  title: string;
  description: string;
  /**
   * Left out, the tile keeps its chevron and its button role; a press then has no handler to run.
   */
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Card style={styles.card} testID={props.testID}>
      <Pressable style={styles.tile} onPress={props.onPress} accessibilityRole="button">
        <MaterialCommunityIcons name={props.icon} size={24} color={ADMIN_ACCENT} />
        <View style={styles.tileText}>
          <Text style={styles.title}>{props.title}</Text>
          <Text style={styles.description}>{props.description}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.textHint} />
      </Pressable>
    </Card>
  );
}

/**
 * Both rows test this list for their own key. As a module-level function it is the same selector
 * on each render.
 */
const selectSaving = (u: SettingsUi) => u.saving;

/** `_buildSettingToggle`: the switch shows the caller's position; flips wait for their save. */
export function SettingToggle(props: {
  state: AdminDashboardScreenState;
  label: string;
  /**
   * Worked out by the caller because the row cannot tell what an absent key means: `toggleOn`
   * reads it as on, or as off when `onlyTrue` is set.
   */
  value: boolean;
  settingKey: string;
}) {
  // The key stays listed from before the PUT until `save` reaches its `finally`, so a failed save
  // frees the switch too. On success `_siteSettings` is updated first, so the switch unlocks at
  // its new position.
  const saving = useScreenState(props.state.settings.ui, selectSaving).includes(props.settingKey);
  // The switch is controlled: a flip only calls `onToggle`, and the position follows `value` once
  // the save succeeds. `activeThumbColor` belongs to the web Switch and is spread in because React
  // Native's own types do not declare it; as a plain attribute it would fail type checking.
  return (
    <View style={styles.toggleRow} testID={`setting-${props.settingKey}`}>
      <Text style={styles.toggleLabel}>{props.label}</Text>
      <Switch
        value={props.value}
        disabled={saving}
        onValueChange={(next) => void props.state.settings.onToggle(props.label, props.settingKey, next)}
        trackColor={{ true: AppColors.errorMuted, false: AppColors.grey300 }}
        thumbColor={props.value ? ADMIN_ACCENT : AppColors.grey100}
        {...{ activeThumbColor: ADMIN_ACCENT }}
        accessibilityLabel={props.label}
        testID={`setting-${props.settingKey}-switch`}
      />
    </View>
  );
}

/** `_buildEditableSetting`: view mode with a pencil, edit mode with a field and "Save". */
export function EditableSetting(props: {
  state: AdminDashboardScreenState;
  label: string;
  settingKey: string;
  /**
   * Above 1 the field becomes multiline, and the same number caps the lines of the value in view
   * mode. The address row uses 3.
   */
  maxLines?: number;
}) {
  const { state, label, settingKey } = props;
  const maxLines = props.maxLines ?? 1;
  // Kept raw, since it may be a number or undefined. `startEdit` and `editOf` both turn it into
  // text, so a stored 12345 matches an edit that began from '12345'.
  const stored = useScreenState(state, (s: AdminFields) => s._siteSettings[settingKey]);
  // Needs `stored` from the line above: an edit begun on 'A' stops counting once the stored value
  // is 'B', and the row falls back to view mode. `editOf` returns the very object held in
  // `editing`, not a copy, so edits in other rows leave this result identical.
  const edit = useScreenState(state.settings.ui, () => state.settings.editOf(settingKey, stored));
  // Rests the "Save" button only. `saveEditable` checks the same list itself, so a second press
  // before the redraw sends nothing.
  const saving = useScreenState(state.settings.ui, selectSaving).includes(settingKey);
  // Empty text is displayed as "Not set" in the hint colour. That wording exists in view mode
  // alone: an edit starts from the empty text, so it cannot be saved by accident.
  const value = textOf(stored);
  // The row has no mode flag of its own. Whether `edit` exists picks the icon, its label, its
  // action and the body, so the cross, a successful save and a changed stored value all close the
  // field the same way.
  return (
    <View style={styles.editable} testID={`setting-${settingKey}`}>
      <View style={styles.editHead}>
        <Text style={styles.editLabel}>{label}</Text>
        <IconButton
          icon={edit ? 'close' : 'pencil'}
          size={16}
          iconColor={ADMIN_ACCENT}
          style={styles.pencil}
          onPress={() =>
            edit ? state.settings.cancelEdit(settingKey) : state.settings.startEdit(settingKey, stored)
          }
          accessibilityLabel={edit ? `Cancel ${label}` : `Edit ${label}`}
          testID={`setting-${settingKey}-edit`}
        />
      </View>
      {edit ? (
        <View>
          <TextInput
            mode="outlined"
            dense
            value={edit.text}
            onChangeText={(t) => state.settings.setEditText(settingKey, t)}
            multiline={maxLines > 1}
            numberOfLines={maxLines > 1 ? maxLines : undefined}
            activeOutlineColor={ADMIN_ACCENT}
            accessibilityLabel={label}
            testID={`setting-${settingKey}-input`}
          />
          <Button
            mode="contained"
            compact
            buttonColor={ADMIN_ACCENT}
            style={styles.save}
            disabled={saving}
            onPress={() => void state.settings.saveEditable(label, settingKey)}
            testID={`setting-${settingKey}-save`}
          >
            Save
          </Button>
        </View>
      ) : (
        <Text
          style={[styles.editValue, value === '' && styles.notSet]}
          numberOfLines={maxLines}
          ellipsizeMode="tail"
          testID={`setting-${settingKey}-value`}
        >
          {value === '' ? 'Not set' : value}
        </Text>
      )}
    </View>
  );
}

/**
 * `title` takes the free width, which pushes a card's action to the right edge. `notSet` overrides
 * the colour of `editValue` because it comes later in the style array.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, marginBottom: 16 },
  cardBody: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppinsFace(600), flex: 1, fontSize: 16, color: AppColors.textPrimary },
  description: { ...poppinsFace(400), marginTop: 4, fontSize: 12, color: AppColors.textSecondary },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  tileText: { flex: 1 },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  toggleLabel: { ...poppinsFace(400), fontSize: 14, color: AppColors.textPrimary },
  editable: { marginTop: 8 },
  editHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  editLabel: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  pencil: { margin: 0 },
  editValue: { ...poppinsFace(400), fontSize: 13, color: AppColors.textPrimary },
  notSet: { color: AppColors.textHint },
  save: { alignSelf: 'flex-end', marginTop: 6 },
});
