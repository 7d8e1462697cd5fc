// The banner sheet and its upload dialog, the quality tags sheet and dialog, and the alias sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, Dialog, IconButton, TextInput } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { AppDialog } from '@/screen-kit/app-dialog';
import { Sheet } from '@/screen-kit/sheet';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import { textOf } from '@/utils/json';
import type { AdminDashboardScreenState } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';
import type { AliasRow, AliasViews } from './alias-part';
import { bannerRow, type BannerAnswer, type BannerImage, type BannerViews } from './banners-part';
import type { QualityTagViews } from './quality-tags-part';

/**
 * Builds the views that the banner, quality tag and alias parts receive through their
 * constructors, so those parts can open sheets and dialogs without importing any component. The
 * state comes as a function and is read each time a view is built, not when this factory runs, so
 * the factory may be called before the state exists.
 */
export function bannerTagAliasViews(
  admin: () => AdminDashboardScreenState,
): BannerViews & QualityTagViews & AliasViews {
  return {
    bannerSheet: (close) => <BannerSheet state={admin()} close={close} />,
    bannerDialog: (close) => <BannerDialog state={admin()} close={close} />,
    tagsSheet: (close) => <TagsSheet state={admin()} close={close} />,
    tagDialog: (close) => <TagDialog state={admin()} close={close} />,
    // The rows arrive ready made, because AdminAlias fetches them before it opens the sheet; that
    // is why this view needs neither the state nor the close callback.
    aliasSheet: (_close, rows) => <AliasSheet rows={rows} />,
  };
}

/**
 * The promotional banner list with its Upload button. Closing with true tells
 * _showBannerManagement to open the upload dialog next; any other way of closing ends there. The
 * body shows exactly one of four things, and the order of the tests matters: after a failed load
 * banners is still null, so the error has to be tested before null or the spinner would hide the
 * message and its Retry button.
 */
function BannerSheet({
  state,
  close,
}: {
  state: AdminDashboardScreenState;
  close: (upload?: boolean) => void;
}) {
  const part = state.settings.banners;
  // The selector returns the whole state because the sheet draws from all three fields: the list,
  // the error and the ids being deleted.
  const ui = useScreenState(part.ui, (u) => u);
  return (
    <Sheet
      snapPoints={[0.3, 0.6, 0.9]}
      initialSnap={1}
      backgroundColor={AppColors.white}
      testID="banner-sheet"
    >
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.title}>Promotional Banners</Text>
          <Button
            mode="contained"
            icon="plus"
            compact
            buttonColor={ADMIN_ACCENT}
            onPress={() => close(true)}
            testID="banner-upload"
          >
            Upload
          </Button>
        </View>
        {ui.error !== null ? (
          <View style={styles.center}>
            <Text style={styles.grey}>{ui.error}</Text>
            <Button textColor={ADMIN_ACCENT} onPress={() => void part.loadBanners()}>
              Retry
            </Button>
          </View>
        ) : ui.banners === null ? (
          <ActivityIndicator color={ADMIN_ACCENT} style={styles.center} testID="banner-loading" />
        ) : ui.banners.length === 0 ? (
          <Text style={[styles.grey, styles.center]}>No banners yet</Text>
        ) : (
          ui.banners.map((b, i) => {
            const r = bannerRow(b);
            // A banner for which imageUrl gives nothing usable gets the outline icon in place of a
            // thumbnail.
            const url = imageUrl(textOf(b.image));
            // Taken as text because deleteBanner keeps its running ids in the same form, so the
            // includes test below disables the button of the card being deleted and leaves the
            // others usable. The key adds the index, which keeps keys distinct even if two banners
            // carry the same id: two rows with id 7 become "7:0" and "7:1".
            const id = textOf(b.id);
            return (
              <View key={`${id}:${i}`} style={styles.card} testID={`banner-row-${id}`}>
                {url ? (
                  <Image source={{ uri: url }} style={styles.thumb} contentFit="cover" />
                ) : (
                  <MaterialCommunityIcons name="image-outline" size={32} color={AppColors.grey300} />
                )}
                <View style={styles.flex}>
                  <Text style={styles.rowTitle} numberOfLines={1}>
                    {r.title}
                  </Text>
                  <Text style={[styles.small, { color: r.active ? AppColors.success : AppColors.textHint }]}>
                    {r.state}
                  </Text>
                </View>
                <IconButton
                  icon="delete"
                  iconColor={ADMIN_ACCENT}
                  disabled={ui.deleting.includes(id)}
                  onPress={() => void part.deleteBanner(b)}
                  accessibilityLabel={`Delete ${r.title}`}
                />
              </View>
            );
          })
        )}
      </View>
    </Sheet>
  );
}

/**
 * Collects the title, link and picture in local state and sends nothing itself. A checked answer
 * goes out through close to _showAddBannerDialog, which does the upload. Cancel and dismissing
 * both close without an answer, and the caller takes that as "do nothing".
 */
function BannerDialog({
  state,
  close,
}: {
  state: AdminDashboardScreenState;
  close: (a?: BannerAnswer) => void;
}) {
  const [title, setTitle] = useState('');
  const [link, setLink] = useState('');
  // Stays undefined until a picture is chosen; it drives the button's icon and label, and
  // checkBanner refuses the form without it.
  const [image, setImage] = useState<BannerImage | undefined>();
  const pick = async () => {
    try {
      const picked = await state.settings.banners.pickImage();
      // Leaving the gallery without a choice gives undefined, and then the picture chosen earlier
      // stays selected.
      if (picked) setImage(picked);
    } catch (error) {
      // The button starts pick without awaiting it, so a rejection has to be handled here or it
      // would go unhandled. The dialog stays open with what was typed.
      state.ports.showMessage({
        text: error instanceof Error ? error.message : String(error),
        kind: 'error',
      });
    }
  };
  const submit = () => {
    // checkBanner shows its own message when it refuses, so an undefined answer only has to leave
    // the dialog open. What gets closed with is the checked answer, whose link may differ from the
    // typed text because surrounding spaces are cut off.
    const answer = state.settings.banners.checkBanner(title, link, image);
    if (answer) close(answer);
  };
  return (
    <AppDialog visible onDismiss={() => close()} testID="banner-dialog">
      <Dialog.Title>Upload Banner</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          dense
          label="Banner Title"
          value={title}
          onChangeText={setTitle}
          activeOutlineColor={ADMIN_ACCENT}
          testID="banner-title"
        />
        <TextInput
          mode="outlined"
          dense
          label="Link URL (optional)"
          value={link}
          onChangeText={setLink}
          autoCapitalize="none"
          keyboardType="url"
          style={styles.gap}
          activeOutlineColor={ADMIN_ACCENT}
          testID="banner-link"
        />
        <Button
          mode="outlined"
          icon={image ? 'check' : 'upload'}
          style={styles.gap}
          onPress={() => void pick()}
          testID="banner-image"
        >
          {image ? 'Image Selected' : 'Choose Image'}
        </Button>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button textColor={ADMIN_ACCENT} onPress={submit} testID="banner-submit">
          Upload
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Shows each quality tag as a chip. Add closes the sheet with true, in the same way as the banner
 * sheet's Upload button. A chip's cross starts removeTag and leaves the sheet open; the chip goes
 * away only once the tag has left the shared state.
 */
function TagsSheet({ state, close }: { state: AdminDashboardScreenState; close: (add?: boolean) => void }) {
  const part = state.settings.qualityTags;
  // Picks the tags alone, the one field this sheet draws. The tag text itself serves as the React
  // key below, so the list must hold no tag twice; checkTag guards this by refusing a name that is
  // already there, whatever its case.
  const tags = useScreenState(part.ui, (u) => u.tags);
  return (
    <Sheet snapPoints={[0.3, 0.6, 0.9]} initialSnap={1} backgroundColor={AppColors.white} testID="tags-sheet">
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.title}>Quality Tags</Text>
          <Button icon="plus" compact textColor={ADMIN_ACCENT} onPress={() => close(true)} testID="tag-add">
            Add
          </Button>
        </View>
        <View style={styles.chips}>
          {tags.map((t) => (
            <Chip
              key={t}
              style={styles.chip}
              textStyle={styles.chipText}
              onClose={() => void part.removeTag(t)}
              closeIconAccessibilityLabel={`Remove ${t}`}
              testID={`tag-${t}`}
            >
              {t}
            </Chip>
          ))}
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Asks for one tag name, held locally until Add. Cancel and dismissing close without a name.
 */
function TagDialog({ state, close }: { state: AdminDashboardScreenState; close: (name?: string) => void }) {
  const [name, setName] = useState('');
  const submit = () => {
    // The checked name is passed on rather than the typed one: " Incell " closes the dialog with
    // "Incell". For a blank or duplicate name checkTag shows a message and returns undefined,
    // which keeps the dialog open for another try.
    const checked = state.settings.qualityTags.checkTag(name);
    if (checked !== undefined) close(checked);
  };
  return (
    <AppDialog visible onDismiss={() => close()} testID="tag-dialog">
      <Dialog.Title>Add Quality Tag</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          dense
          label="Tag Name"
          value={name}
          onChangeText={setName}
          activeOutlineColor={ADMIN_ACCENT}
          testID="tag-name"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button textColor={ADMIN_ACCENT} onPress={submit} testID="tag-submit">
          Add
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Lists the retailer codes beside the identities behind them. The sheet's own scrolling is
 * switched off because BottomSheetFlatList scrolls by itself and renders rows as they are needed:
 * twelve at first, while the request behind the rows allows up to 500. Heading and note sit
 * outside the list, so they stay in place while the rows move.
 */
function AliasSheet({ rows }: { rows: AliasRow[] }) {
  return (
    <Sheet
      snapPoints={[0.3, 0.6, 0.9]}
      initialSnap={1}
      backgroundColor={AppColors.white}
      scrollable={false}
      testID="alias-sheet"
    >
      <View style={styles.body}>
        <Text style={AppTextStyles.h3}>Alias Mapping (Retailer Code → Identity)</Text>
        <Text style={styles.grey}>Hidden from wholesalers; visible only to admin</Text>
      </View>
      {rows.length === 0 ? (
        <Text style={[styles.grey, styles.center, { color: AppColors.textHint }]}>No retailers found</Text>
      ) : (
        <BottomSheetFlatList
          data={rows}
          keyExtractor={(r: AliasRow) => r.key}
          initialNumToRender={12}
          contentContainerStyle={styles.list}
          renderItem={({ item }: { item: AliasRow }) => (
            <View style={styles.card}>
              <View style={styles.code}>
                <Text style={styles.codeText}>{item.code}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {item.title}
                </Text>
                <Text style={styles.grey} numberOfLines={1}>
                  {item.personal}
                </Text>
              </View>
            </View>
          )}
        />
      )}
    </Sheet>
  );
}

/**
 * Shared by all the sheets and dialogs above, so a change can show in several places: card frames
 * both banner rows and alias rows, and center places the spinner, the error block and the empty
 * texts. The list style repeats the 20 point side padding of body because the alias list is drawn
 * outside body.
 */
const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 8 },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { ...poppinsFace(600), fontSize: 18, color: AppColors.textPrimary },
  center: { alignSelf: 'center', marginTop: 24, alignItems: 'center' },
  grey: { ...poppinsFace(400), fontSize: 13, color: AppColors.grey500 },
  small: { ...poppinsFace(500), fontSize: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginBottom: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  thumb: { width: 60, height: 40, borderRadius: 6 },
  flex: { flex: 1 },
  rowTitle: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  gap: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: AppColors.errorLight },
  chipText: { ...poppinsFace(500), color: AppColors.textPrimary },
  code: {
    backgroundColor: withAlpha(AppColors.success, 0.1),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  codeText: { ...poppinsFace(700), color: AppColors.success, fontSize: 12 },
});
