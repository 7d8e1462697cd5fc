// Tab 5: who is signed in, its figures, the shortcuts, the dialogs and the account.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { User } from '@/models/user';
import { useAuth } from '@/providers/auth-context';
import { AppDialog } from '@/screen-kit/app-dialog';
import { showPrivacyPolicy } from '@/screen-kit/privacy-policy';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import { Header, ROLE_COLOR, cardStyle, useRefresh } from './console-widgets';
import { WholesalerTab, type DashboardFields, type DashboardScreenState } from './dashboard-state';
import { statColumns, type EditProfileValues, type ProfileViews, type StatKey } from './profile-actions';
import { DeleteAccountButton, HelpDialog, LogoutButton } from '@/widgets/common/account-widgets';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of showing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Takes a getter because `DashboardScreenState` receives its views in its constructor, so views
 * that need the state have to be made before it exists. `state()` is called only when the edit
 * dialog is rendered, by which time the state is there.
 */
export function profileViews(state: () => DashboardScreenState): ProfileViews {
  return {
    editProfile: (user, close) => <EditProfileDialog state={state()} user={user} close={close} />,
    help: (close) => <HelpDialog accent={ROLE_COLOR} close={close} />,
    about: (close) => <AboutDialog close={close} />,
  };
}

/**
 * Used by both the tab and the edit dialog; the caller's `onPress` decides which messages the
 * upload shows. Without a picture it falls back to a letter on the same round background.
 */
function Avatar({ user, onPress }: { user: User | undefined; onPress: () => void }) {
  const picture = user?.profileImage;
  // The truthiness test covers a missing and an empty first name alike, which is what makes the
  // `!` on `[0]` valid. 'nina' gives 'N', and no name gives '?'.
  const initial = user?.firstName ? user.firstName[0]!.toUpperCase() : '?';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Change picture"
      style={styles.avatar}
    >
      {picture ? (
        <Image source={{ uri: imageUrl(picture) }} style={styles.avatarImage} contentFit="cover" />
      ) : (
        <Text style={styles.initial}>{initial}</Text>
      )}
      <View style={styles.badge}>
        <MaterialIcons name="photo-camera" size={14} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * Defined once outside the component, so `useScreenState` receives the same function on every
 * render.
 */
const selectStats = (s: DashboardFields) => s._myStats;

/**
 * The record type demands an icon for each `StatKey`, so the lookup in the figures card cannot
 * miss.
 */
const STAT_ICONS: Record<StatKey, IconName> = {
  totalListings: 'inventory',
  totalRevenue: 'currency-rupee',
  netEarnings: 'account-balance-wallet',
};

/**
 * Combines two sources: the person comes from the auth context, the figures from the screen state.
 * A refreshed user and a new set of figures therefore reach the tab independently. All work is
 * handed to `state.profile` or to a tab switch; the component keeps no state of its own.
 */
export function ProfileTab({ state }: { state: DashboardScreenState }) {
  const auth = useAuth();
  const user = auth.user;
  const stats = useScreenState(state, selectStats);
  const refresh = useRefresh(state);
  const p = state.profile;
  // Undefined hides the whole card, whereas an empty list is truthy and still draws the title
  // above an empty row.
  const minis = statColumns(stats);
  // Each entry is icon, title and action. The title doubles as the React key and as part of the
  // test id, so titles must stay unique, and rewording one also changes its `tile-…` id. `void`
  // discards the promise because a press handler's result is not used.
  const tiles: [IconName, string, () => void][] = [
    ['inventory', 'My Listings', () => state._setTab(WholesalerTab.listings)],
    ['receipt', 'My Orders', () => state._setTab(WholesalerTab.orders)],
    ['upload-file', 'Bulk Upload CSV', () => state._setTab(WholesalerTab.add)],
    ['edit', 'Edit Profile', () => void p._showEditProfileDialog()],
    ['info', 'About QUILKO', () => void p._showAboutDialog()],
    ['privacy-tip', 'Privacy Policy', () => void showPrivacyPolicy()],
    ['help', 'Help & Support', () => void p._showHelpDialog()],
  ];
  return (
    <ScrollView refreshControl={refresh} contentContainerStyle={styles.content} testID="profile-tab">
      <Header state={state} title="Profile" />
      <View style={styles.who}>
        <Avatar user={user} onPress={() => void p._pickAndUploadProfileImage()} />
        <Text style={AppTextStyles.h3}>{user ? user.fullName : 'Guest'}</Text>
        <Text style={[AppTextStyles.bodyMedium, styles.grey]}>{user?.email ?? ''}</Text>
        <Text style={[AppTextStyles.bodyMedium, styles.grey]} testID="profile-business">
          {user?.businessName ?? ''}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>WHOLESALER</Text>
        </View>
      </View>
      {minis ? (
        <View style={cardStyle} testID="profile-stats">
          <Text style={AppTextStyles.h4}>Your Stats</Text>
          <View style={styles.minis}>
            {minis.map(({ key, label, value }) => (
              <View key={key} style={styles.mini}>
                <MaterialIcons name={STAT_ICONS[key]} size={22} color={ROLE_COLOR} />
                <Text style={styles.miniValue}>{value}</Text>
                <Text style={AppTextStyles.bodySmall}>{label}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <View style={cardStyle}>
        {tiles.map(([icon, title, run]) => (
          <Pressable
            key={title}
            style={styles.tile}
            onPress={run}
            accessibilityRole="button"
            testID={`tile-${title}`}
          >
            <MaterialIcons name={icon} size={22} color={ROLE_COLOR} />
            <Text style={[AppTextStyles.bodyMedium, styles.flex]}>{title}</Text>
            <MaterialIcons name="chevron-right" size={22} color={AppColors.grey500} />
          </Pressable>
        ))}
      </View>
      <View style={styles.account}>
        <LogoutButton onPress={() => void p.logout()} testID="logout" />
        <DeleteAccountButton onPress={() => void p._showDeleteAccountDialog()} testID="delete-account" />
      </View>
    </ScrollView>
  );
}

/**
 * Edits a local draft that leaves the dialog only through Save, as `close(v)`; the request itself
 * is sent by `_showEditProfileDialog` once the dialog has answered. The picture and the GST
 * certificate do not follow that rule: they are uploaded as soon as they are picked, so Cancel
 * does not take them back.
 */
function EditProfileDialog({
  state,
  user,
  close,
}: {
  state: DashboardScreenState;
  user: User | undefined;
  close: (v?: EditProfileValues) => void;
}) {
  // The initialiser runs only on the first render, so a user reloaded after a picture upload does
  // not overwrite what has been typed. Missing values become '' because the inputs are controlled
  // and need a string.
  const [v, setV] = useState<EditProfileValues>(() => ({
    businessName: user?.businessName ?? '',
    ownerName: user?.ownerName ?? '',
    phone: user?.phone ?? '',
    panNumber: user?.panNumber ?? '',
    gstNumber: user?.gstNumber ?? '',
    businessAddress: user?.businessAddress ?? '',
  }));
  // Holds the address returned by the upload, only to change the button's label and show the line
  // below it. It is not part of `EditProfileValues`, so Save does not send it, and reopening the
  // dialog starts without it.
  const [certificate, setCertificate] = useState<string | undefined>();
  // A function called during render, not a nested component: a component defined here would be a
  // new type on each render, and React would remount the input and drop the focus after every
  // keystroke. The update builds on `old`, so it changes one key and keeps the others. `extra` is
  // spread last and can therefore override the props above it.
  const field = (
    key: keyof EditProfileValues,
    label: string,
    extra: Partial<ComponentProps<typeof TextInput>> = {},
  ) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={v[key]}
        onChangeText={(t) => setV((old) => ({ ...old, [key]: t }))}
        style={styles.input}
        accessibilityLabel={label}
        {...extra}
      />
    </View>
  );
  // Dismiss and Cancel wrap `close` in an arrow function so that no press event slips through as
  // an argument; anything passed to `close` counts as values to save. The email field sits outside
  // the draft because it is read-only and not part of the save. `autoCapitalize` only guides the
  // keyboard; the upper-casing that counts happens in `editProfileBody`.
  return (
    <AppDialog visible onDismiss={() => close()} testID="edit-profile-dialog">
      <Dialog.Title style={AppTextStyles.h4}>Edit Profile</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          <View style={styles.centre}>
            <Avatar user={user} onPress={() => void state.profile._pickAndUploadProfileImage(true)} />
          </View>
          {field('businessName', 'Business Name *')}
          {field('ownerName', 'Owner Name *')}
          {field('phone', 'Phone Number *', { keyboardType: 'phone-pad' })}
          <View style={styles.field}>
            <Text style={styles.label}>Email ID</Text>
            <TextInput value={user?.email ?? ''} editable={false} style={[styles.input, styles.readOnly]} />
          </View>
          {field('panNumber', 'PAN *', { placeholder: 'e.g. ABCDE1234F', autoCapitalize: 'characters' })}
          {field('gstNumber', 'GST (Optional)', { autoCapitalize: 'characters' })}
          <Button
            mode="outlined"
            icon="file-upload"
            textColor={ROLE_COLOR}
            onPress={() =>
              void state.profile.uploadGstCertificate().then((url) => url && setCertificate(url))
            }
          >
            {certificate ? 'GST Certificate Uploaded' : 'Upload GST Certificate (Optional)'}
          </Button>
          {certificate ? (
            <Text style={AppTextStyles.bodySmall} numberOfLines={1}>
              {certificate}
            </Text>
          ) : null}
          {field('businessAddress', 'Business Address *', { multiline: true, numberOfLines: 2 })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close(v)} testID="save-profile">
          Save
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * `close` can be given to the handlers directly here, since the function from `_showAboutDialog`
 * ignores its arguments and a press event goes no further. The version is fixed text, not read
 * from the app's configuration, so it has to be edited by hand.
 */
function AboutDialog({ close }: { close: () => void }) {
  return (
    <AppDialog visible onDismiss={close}>
      <Dialog.Content style={styles.dialogBody}>
        <View style={styles.tile}>
          <View style={styles.aboutIcon}>
            <MaterialIcons name="phone-android" size={22} color={ROLE_COLOR} />
          </View>
          <Text style={AppTextStyles.h4}>About QUILKO</Text>
        </View>
        <Text style={[styles.miniValue, { color: ROLE_COLOR }]}>QUILKO</Text>
        <Text style={AppTextStyles.bodyMedium}>B2B Mobile Spare Parts Marketplace</Text>
        <Text style={AppTextStyles.bodyMedium}>Version 1.0.0</Text>
        <Text style={AppTextStyles.bodyMedium}>
          QUILKO connects retailers with wholesalers for mobile spare parts. Browse, compare prices, and order
          directly from trusted suppliers.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>Close</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The circles depend on a radius of half the side: 88 and 44 for the avatar, 28 and 14 for the
 * badge, 36 and 18 for the About icon. `avatarImage` repeats the avatar's size, so the two must
 * change together. `tile` and `miniValue` also style the About dialog, where `miniValue` gets
 * another colour. The height limit on `scrollArea` makes a long form scroll inside the dialog,
 * leaving the buttons in view.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  who: { alignItems: 'center', gap: 4, paddingTop: 20 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: AppColors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 88, height: 88, borderRadius: 44 },
  initial: { ...poppinsFace(700), fontSize: 34, color: ROLE_COLOR },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: ROLE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { color: AppColors.grey500 },
  chip: {
    backgroundColor: AppColors.primaryLight,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginTop: 4,
  },
  chipText: { ...poppinsFace(600), fontSize: 11, color: ROLE_COLOR },
  minis: { flexDirection: 'row', marginTop: 8 },
  mini: { flex: 1, alignItems: 'center', gap: 2 },
  miniValue: { ...poppinsFace(700), fontSize: 18, color: AppColors.textPrimary },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  flex: { flex: 1 },
  account: { alignItems: 'center', gap: 8, marginTop: 16, marginHorizontal: 16 },
  scrollArea: { maxHeight: 520, paddingHorizontal: 0 },
  dialogBody: { paddingHorizontal: 24, gap: 10, paddingVertical: 8 },
  centre: { alignItems: 'center' },
  field: { gap: 4 },
  label: { ...poppinsFace(500), fontSize: 12, color: AppColors.grey500 },
  input: {
    ...poppinsFace(400),
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    color: AppColors.textPrimary,
  },
  readOnly: { backgroundColor: AppColors.grey100, color: AppColors.grey500 },
  aboutIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
