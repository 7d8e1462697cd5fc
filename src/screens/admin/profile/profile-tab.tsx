/*
 * Draws the administrator's profile page and supplies the dialogs that its operations open. Taps
 * go to `state.profile`, which does the work; for editing, it calls back into `profileViews` to
 * build the form and waits for `close`. `Avatar` is shared by the page and the form, and both
 * start the same upload. The page subscribes to the auth provider, so a refresh after an upload or
 * a save can show the new picture and name without local copies.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import type { User } from '@/models/user';
import type { AuthProvider } from '@/providers/auth-provider';
import { AppDialog } from '@/screen-kit/app-dialog';
import { showPrivacyPolicy } from '@/screen-kit/privacy-policy';
import { imageUrl } from '@/utils/image-url';
import { AdminTab, type AdminDashboardScreenState } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT, type AdminIcon } from '@/screens/admin/admin-widgets';
import { avatarInitial, type ProfileChange, type ProfileViews } from './profile-part';
import { DeleteAccountButton, HelpDialog, LogoutButton } from '@/widgets/common/account-widgets';

/**
 * Builds the dialogs for `AdminProfile`. `admin` is a function, called only when the edit dialog
 * is built, so these views can be created before the dashboard state exists. That matters because
 * the state holds the profile part, and the profile part takes the views in its constructor.
 */
export function profileViews(admin: () => AdminDashboardScreenState, auth: AuthProvider): ProfileViews {
  return {
    editProfileDialog: (close, user) => (
      <EditProfileDialog state={admin()} auth={auth} user={user} close={close} />
    ),
    helpDialog: (close) => <HelpDialog accent={ADMIN_ACCENT} phone="+91 XXXXX XXXXX" close={close} />,
  };
}

/**
 * A round picture that works as a button, at any size: the radius is half of `size`, and the
 * fallback letter is 0.4 of it, so 96 gives a radius of 48 and a letter of 38.4, while 64 gives 32
 * and 25.6. The camera badge keeps its fixed size. It sits beside the clipped circle and not
 * inside it, since `overflow: 'hidden'` would cut off its corner.
 */
function Avatar({ user, size, onPress }: { user: User | undefined; size: number; onPress: () => void }) {
  // A missing user or picture is passed as ''. Whenever the result is falsy, the letter from
  // `avatarInitial` is drawn instead of an image.
  const url = imageUrl(user?.profileImage ?? '');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Change picture"
      testID="admin-avatar"
    >
      <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
        {url ? (
          <Image
            source={{ uri: url }}
            style={{ width: size, height: size, borderRadius: size / 2 }}
            contentFit="cover"
          />
        ) : (
          <Text style={[styles.initial, { fontSize: size * 0.4 }]}>{avatarInitial(user)}</Text>
        )}
      </View>
      <View style={styles.badge}>
        <MaterialCommunityIcons name="camera" size={14} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

/** `_buildProfileTile`. */
function ProfileTile({ icon, title, onPress }: { icon: AdminIcon; title: string; onPress: () => void }) {
  // The title takes the free width through flex 1, which pushes the chevron to the right edge
  // whatever the title's length.
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button">
      <MaterialCommunityIcons name={icon} size={22} color={ADMIN_ACCENT} />
      <Text style={styles.tileTitle}>{title}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.textHint} />
    </Pressable>
  );
}

/** `_buildProfileTab`, given the `AuthProvider`. */
export function ProfileTab({ state, auth }: { state: AdminDashboardScreenState; auth: AuthProvider }) {
  // Built again whenever the signed-in user changes.
  const user = useSyncExternalStore(auth.subscribe, () => auth.user);
  // Covers the logout only; the upload has its own flag in `profile.ui`.
  const [signingOut, setSigningOut] = useState(false);
  // The provider is passed to each operation that needs it, since `AdminProfile` does not hold
  // one. "Manage Users", "All Orders" and "Categories" do not use it at all: they just switch the
  // console's tab, with Categories leading to the settings tab.
  const profile = state.profile;
  const signOut = async () => {
    // Set before the await, so `LogoutButton` is told it is busy from the first tap.
    setSigningOut(true);
    // Resolves only after the sign-out, and possibly a move to "/auth", has finished.
    await profile.logout(auth);
    // By now the console may be gone, so the flag is reset only if the screen is still mounted.
    if (state.ports.isMounted()) setSigningOut(false);
  };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} testID="admin-profile-tab">
      <Avatar user={user} size={96} onPress={() => void profile._pickAndUploadProfileImage(auth)} />
      <Text style={[AppTextStyles.h3, styles.name]} testID="admin-profile-name">
        {user?.fullName ?? 'Admin'}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.email]}>{user?.email ?? ''}</Text>
      <View style={styles.role}>
        <Text style={styles.roleText}>ADMIN</Text>
      </View>
      <View style={styles.tiles}>
        <ProfileTile
          icon="account-group"
          title="Manage Users"
          onPress={() => state._setTab(AdminTab.users)}
        />
        <ProfileTile icon="receipt-text" title="All Orders" onPress={() => state._setTab(AdminTab.orders)} />
        <ProfileTile icon="shape" title="Categories" onPress={() => state._setTab(AdminTab.settings)} />
        <ProfileTile
          icon="account"
          title="Edit Profile"
          onPress={() => void profile._showEditProfileDialog(auth)}
        />
        <ProfileTile icon="shield-outline" title="Privacy Policy" onPress={() => void showPrivacyPolicy()} />
        <ProfileTile
          icon="help-circle-outline"
          title="Help & Support"
          onPress={() => void profile._showHelpDialog()}
        />
      </View>
      <LogoutButton onPress={() => void signOut()} busy={signingOut} style={styles.logout} />
      <DeleteAccountButton onPress={() => void profile._showDeleteAccountDialog(auth)} />
    </ScrollView>
  );
}

/**
 * The edit form. It sends nothing itself: Save passes the three texts to `close`, and
 * `_showEditProfileDialog`, which is waiting for them, makes the request. The avatar is the
 * exception: tapping it uploads at once, so a new picture stays even if the form is then
 * cancelled.
 */
function EditProfileDialog({
  state,
  auth,
  user,
  close,
}: {
  /**
   * Needed only for the avatar's upload; the text fields do not touch it.
   */
  state: AdminDashboardScreenState;
  /**
   * Handed to the upload, which refreshes the user through it.
   */
  auth: AuthProvider;
  user: User | undefined;
  /**
   * Cancel and a dismissal call it with no argument, which the caller takes as no change. Both
   * wrap it in an arrow function, so a press event can never arrive as the `change`.
   */
  close: (change?: ProfileChange) => void;
}) {
  // The three fields are filled from the user once, when the form opens. A refresh while it is
  // open, such as after a picture upload, therefore does not overwrite what has been typed. A
  // missing user gives empty fields.
  const [firstName, setFirstName] = useState(user?.firstName ?? '');
  const [lastName, setLastName] = useState(user?.lastName ?? '');
  // Kept as text and passed on as typed; `phone-pad` picks the keyboard but checks nothing.
  const [phone, setPhone] = useState(user?.phone ?? '');
  return (
    <AppDialog visible onDismiss={() => close()} testID="edit-profile-dialog">
      <Dialog.Title>Edit Profile</Dialog.Title>
      <Dialog.Content>
        <View style={styles.dialogAvatar}>
          <Avatar
            user={user}
            size={64}
            onPress={() => void state.profile._pickAndUploadProfileImage(auth, false)}
          />
        </View>
        <TextInput
          mode="outlined"
          dense
          label="First Name"
          value={firstName}
          onChangeText={setFirstName}
          activeOutlineColor={ADMIN_ACCENT}
          testID="profile-first-name"
        />
        <TextInput
          mode="outlined"
          dense
          label="Last Name"
          value={lastName}
          onChangeText={setLastName}
          style={styles.gap}
          activeOutlineColor={ADMIN_ACCENT}
          testID="profile-last-name"
        />
        <TextInput
          mode="outlined"
          dense
          label="Phone"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          style={styles.gap}
          activeOutlineColor={ADMIN_ACCENT}
          testID="profile-phone"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button
          textColor={ADMIN_ACCENT}
          onPress={() => close({ firstName, lastName, phone })}
          testID="profile-save"
        >
          Save
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * `badge` is placed absolutely at the lower right of the avatar's Pressable, so it does not add to
 * the layout size; its radius of 14 is half its width of 28 and must change with it. `tiles`
 * stretches because `body` centres its children, which would otherwise shrink the tiles to their
 * content. The large bottom padding of `body` leaves room below the delete button when scrolled to
 * the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { alignItems: 'center', padding: 24, paddingTop: 56, paddingBottom: 96 },
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.error, 0.1),
    overflow: 'hidden',
  },
  initial: { ...poppinsFace(700), color: ADMIN_ACCENT },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ADMIN_ACCENT,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  name: { marginTop: 12, textAlign: 'center' },
  email: { color: AppColors.textSecondary },
  role: {
    marginTop: 8,
    backgroundColor: AppColors.errorLight,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  roleText: { ...poppinsFace(700), color: ADMIN_ACCENT, fontSize: 12 },
  tiles: { alignSelf: 'stretch', marginTop: 20, gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  tileTitle: { ...poppinsFace(500), flex: 1, fontSize: 15, color: AppColors.textPrimary },
  logout: { marginTop: 24 },
  dialogAvatar: { alignItems: 'center', marginBottom: 12 },
  gap: { marginTop: 8 },
});
