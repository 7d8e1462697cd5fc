/*
 * Draws the administrator's list of users as one FlatList: filter chips in the header, then a card
 * per user. The tab reads users, loading flag and filter from the shared dashboard state, and the
 * pure functions of `./users` decide which rows, counts, colours and buttons follow from them. No
 * component here keeps state of its own. A press on a chip or card goes to `state.users`, and the
 * list is drawn again from what the state then holds.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { usePullRefresh } from '@/screen-kit/pull-refresh';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf, type JsonObject } from '@/utils/json';
import type { AdminDashboardScreenState, AdminFields } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT, EmptyWidget, Header } from '@/screens/admin/admin-widgets';
import {
  USER_FILTERS,
  cardStatus,
  emptyUsersText,
  filterCount,
  gstStatus,
  roleColor,
  userActions,
  userName,
  userStatusColor,
  usersFor,
} from './users';

/**
 * Declared outside the component so that `useScreenState` is handed the same function on each
 * render.
 */
const selectUsers = (s: AdminFields) => ({
  users: s._users,
  loading: s._isLoading,
  filter: s._userStatusFilter,
});

/** `_buildUsersTab`: the loaded users by status, with their actions. */
export function UsersTab({ state }: { state: AdminDashboardScreenState }) {
  const v = useScreenState(state, selectUsers);
  const refresh = usePullRefresh(() => state._loadData(), ADMIN_ACCENT);
  // Read straight from the state and not through `selectUsers`, so its value is picked up whenever
  // the tab renders. Null is allowed and then no card counts as the administrator's own.
  const adminId = state._currentAdminId;
  // While loading, the rows are withheld even if users are already held. The empty text is held
  // back too, so a load shows the spinner and not "No pending users".
  const shown = v.loading ? [] : usersFor(v.users, v.filter);
  // `adminId` has to be a dependency: it decides which card loses its buttons, so a new id must
  // give the list a new render function.
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => <UserCard state={state} user={item} adminId={adminId} />,
    [state, adminId],
  );
  // The row key joins the id with the index, so two rows with the same or no id still get
  // different keys, such as "7:0" and "7:1". The chip counts come from all of `v.users`, not from
  // `shown`, so choosing one filter leaves the numbers on the other chips unchanged.
  return (
    <FlatList
      style={styles.page}
      testID="admin-users-tab"
      data={shown}
      keyExtractor={(u, i) => `${textOf(u.id)}:${i}`}
      renderItem={renderItem}
      refreshControl={refresh}
      ListHeaderComponent={
        <View>
          <Header title="Users" />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {USER_FILTERS.map((f) => (
              <FilterChip
                key={f.code}
                label={f.label}
                count={filterCount(v.users, f.code)}
                selected={v.filter === f.code}
                highlight={f.code === 'PENDING' && filterCount(v.users, f.code) >= 1}
                onPress={() => state.users.setUserStatusFilter(f.code)}
              />
            ))}
          </ScrollView>
          {v.loading ? <ActivityIndicator color={ADMIN_ACCENT} style={styles.spinner} /> : null}
        </View>
      }
      ListEmptyComponent={
        v.loading ? null : <EmptyWidget text={emptyUsersText(v.filter)} icon="account-group-outline" />
      }
      ListFooterComponent={<View style={styles.end} />}
    />
  );
}

/** `_filterChip`. */
function FilterChip(props: {
  label: string;
  count: number;
  selected: boolean;
  /**
   * Set for the pending chip once at least one user waits; `selected` overrides its look.
   */
  highlight: boolean;
  onPress: () => void;
}) {
  const { label, count, selected, highlight, onPress } = props;
  // Selected wins over highlighted. With 3 pending users and another filter chosen, the Pending
  // chip gets the faint warning ground and a border; once chosen, it takes the accent ground and
  // drops the border. A count of 0 draws no badge.
  const ground = selected ? ADMIN_ACCENT : highlight ? withAlpha(AppColors.warning, 0.1) : AppColors.grey100;
  return (
    <Pressable
      style={[styles.chip, { backgroundColor: ground }, highlight && !selected ? styles.chipHighlight : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`user-filter-${label}`}
    >
      <Text style={[styles.chipText, { color: selected ? AppColors.white : AppColors.textPrimary }]}>
        {label}
      </Text>
      {count > 0 ? (
        <View
          style={[
            styles.badge,
            { backgroundColor: selected ? withAlpha(AppColors.white, 0.3) : AppColors.grey300 },
          ]}
        >
          <Text style={[styles.badgeText, { color: selected ? AppColors.white : AppColors.grey500 }]}>
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function Badge({ text, color }: { text: string; color: string }) {
  // Appending "1A" to the colour sets its alpha to 26 of 255, about a tenth. This needs `color` in
  // the six-digit "#RRGGBB" form; a colour name or a short hex value would not give a valid
  // colour.
  return (
    <View style={[styles.tag, { backgroundColor: `${color}1A` }]}>
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * One user's card: the head opens the detail view, the row below holds the actions. It changes
 * nothing itself and passes the whole `user` object to `state.users`, whose methods take the id
 * and current values from it.
 */
function UserCard({
  state,
  user,
  adminId,
}: {
  state: AdminDashboardScreenState;
  user: JsonObject;
  adminId: number | null;
}) {
  // Both name parts may be missing, which gives an empty string. The card then shows the e-mail in
  // place of the name and "?" in the avatar.
  const name = userName(user);
  const role = textOf(user.role);
  // A missing status reads "PENDING" here, while the filters compare the raw value. Such a user
  // gets a pending badge and the Reject and Approve buttons, yet is listed under All and not under
  // Pending.
  const status = cardStatus(user);
  const color = roleColor(role);
  // The stored code goes first; without one, a GST number on file is enough to count as
  // registered.
  const registered = gstStatus(user) === 'REGISTERED';
  const ops = state.users;
  return (
    <View style={styles.card} testID={`user-card-${textOf(user.email)}`}>
      <Pressable style={styles.cardHead} onPress={() => void ops._showUserDetail(user)}>
        <View style={[styles.avatar, { backgroundColor: `${color}1A` }]}>
          <Text style={[styles.avatarText, { color }]}>
            {name !== '' ? name.charAt(0).toUpperCase() : '?'}
          </Text>
        </View>
        <View style={styles.cardText}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1}>
              {name !== '' ? name : textOf(user.email)}
            </Text>
            <Badge text={role} color={color} />
          </View>
          <View style={styles.line}>
            <Text style={styles.email} numberOfLines={1}>
              {textOf(user.email)}
            </Text>
            <Badge text={status} color={userStatusColor(status)} />
          </View>
        </View>
      </Pressable>
      <View style={styles.actions}>
        {userActions(user, adminId).map((a) => {
          // The buttons appear in the order `userActions` returns them: an active wholesaler gets
          // GST, EDIT, SUSPEND, and the administrator's own row gets none. The cases cover each
          // member of `UserAction`; a new action needs a case here, or its button is not drawn.
          switch (a) {
            case 'REJECT':
              return (
                <Button
                  key={a}
                  mode="outlined"
                  icon="close"
                  textColor={ADMIN_ACCENT}
                  style={styles.redOutline}
                  onPress={() => void ops._approveRejectUser(user, 'REJECTED')}
                >
                  Reject
                </Button>
              );
            // Approve and Activate both send 'ACTIVE'. They differ in look and in the status they
            // start from: pending here, any other non-active status there.
            case 'APPROVE':
              return (
                <Button
                  key={a}
                  mode="contained"
                  icon="check"
                  buttonColor={AppColors.success}
                  onPress={() => void ops._approveRejectUser(user, 'ACTIVE')}
                >
                  Approve
                </Button>
              );
            // This chip shows the present status and is also the button that changes it.
            case 'GST':
              return (
                <Pressable
                  key={a}
                  style={[
                    styles.gst,
                    { backgroundColor: registered ? withAlpha(AppColors.blue, 0.1) : AppColors.grey100 },
                  ]}
                  onPress={() => void ops._toggleGstStatus(user)}
                  accessibilityRole="button"
                >
                  <MaterialCommunityIcons
                    name="receipt"
                    size={14}
                    color={registered ? AppColors.blue : AppColors.textHint}
                  />
                  <Text style={[styles.gstText, { color: registered ? AppColors.blue : AppColors.textHint }]}>
                    {registered ? 'GST: Registered' : 'GST: Unregistered'}
                  </Text>
                </Pressable>
              );
            case 'EDIT':
              return (
                <Button key={a} textColor={ADMIN_ACCENT} onPress={() => ops._showEditWholesalerDialog(user)}>
                  Edit
                </Button>
              );
            case 'ACTIVATE':
              return (
                <Button
                  key={a}
                  textColor={AppColors.success}
                  onPress={() => void ops._approveRejectUser(user, 'ACTIVE')}
                >
                  Activate
                </Button>
              );
            case 'SUSPEND':
              return (
                <Button
                  key={a}
                  textColor={ADMIN_ACCENT}
                  onPress={() => void ops._approveRejectUser(user, 'SUSPENDED')}
                >
                  Suspend
                </Button>
              );
          }
        })}
      </View>
    </View>
  );
}

/**
 * `flexShrink` on name and e-mail lets a long text be cut to its one line instead of pushing the
 * badge out of the card. The avatar's radius is half its side, which makes it a circle, and `end`
 * leaves room below the last card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipHighlight: { borderWidth: 1, borderColor: AppColors.warning },
  chipText: { ...poppinsFace(500), fontSize: 13 },
  badge: { borderRadius: 8, paddingHorizontal: 6 },
  badgeText: { ...poppinsFace(600), fontSize: 11 },
  spinner: { marginTop: 32 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...poppinsFace(700), fontSize: 16 },
  cardText: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary, flexShrink: 1 },
  email: { ...poppinsFace(400), fontSize: 12, color: AppColors.grey500, flexShrink: 1 },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { ...poppinsFace(600), fontSize: 10 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
  },
  redOutline: { borderColor: ADMIN_ACCENT },
  gst: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  gstText: { ...poppinsFace(600), fontSize: 12 },
  end: { height: 80 },
});
