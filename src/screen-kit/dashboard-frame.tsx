import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { startTransition, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBackHandler } from '@/platform/back-button';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useBottomBarInset } from './message-bar';
import { SupportButton } from './support-button';
import { PageShownContext } from './use-screen-state';

export type TabIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One item of a dashboard's bottom bar. */
export interface DashboardTabItem {
  label: string;
  icon: TabIconName;
  /** The filled icon of the selected item; `icon` when the item has one icon only. */
  selectedIcon?: TabIconName;
  testID: string;
  /** Drawn over the icon's corner (a count), whether the item is selected or not. */
  badge?: ReactNode;
}

export interface DashboardFrameProps {
  /** The bar's items, in the order of the tab pages. */
  items: readonly DashboardTabItem[];
  /** The tab pages, all kept built; only `current` shows. */
  pages: readonly ReactNode[];
  current: number;
  onSelectTab: (index: number) => void;
  /** The console's back rule; true when the press should leave the application. */
  onBackPressed: () => boolean;
  /** Colour of the selected item. */
  accent: string;
  /** Test id of the screen; each tab page is `${pagePrefix}${index}`. */
  testID: string;
  pagePrefix: string;
  barTestID: string;
  supportText: string;
  ports: ComponentProps<typeof SupportButton>['ports'];
}

/**
 * The pages for the frame's first frame: only the shown one, so a console's loads (started once the
 * screen is drawn) go out before the hidden pages are built; those follow in a transition, which
 * gives way to the shown page's update when the loads answer. Afterwards every page, kept built.
 * The wholesaler's console keeps every page from the first frame: its add form's menu, opened
 * while the hidden pages with their long lists were still being built, closed again.
 */
export function useShownPageFirst(pages: readonly ReactNode[], current: number): readonly ReactNode[] {
  const [hiddenBuilt, setHiddenBuilt] = useState(false);
  useEffect(() => startTransition(() => setHiddenBuilt(true)), []);
  return hiddenBuilt ? pages : pages.map((page, i) => (i === current ? page : null));
}

/**
 * A dashboard's frame: its tab pages, the support button over them and the bottom bar, which
 * keeps the message bars above itself while it is shown. The hidden pages follow the state after
 * the shown one (`PageShownContext`).
 */
export function DashboardFrame({
  items,
  pages,
  current,
  onSelectTab,
  onBackPressed,
  accent,
  testID,
  pagePrefix,
  barTestID,
  supportText,
  ports,
}: DashboardFrameProps) {
  // The handler answers whether it dealt with the press; a press the rule lets through leaves.
  useBackHandler(() => !onBackPressed());
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.stack}>
        {pages.map((page, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === current ? null : HIDDEN]}
            testID={`${pagePrefix}${i}`}
          >
            <PageShownContext.Provider value={i === current}>{page}</PageShownContext.Provider>
          </View>
        ))}
        <View style={styles.support} pointerEvents="box-none">
          <SupportButton text={supportText} ports={ports} />
        </View>
      </View>
      <BottomBar
        items={items}
        current={current}
        onSelectTab={onSelectTab}
        accent={accent}
        testID={barTestID}
      />
    </View>
  );
}

function BottomBar({
  items,
  current,
  onSelectTab,
  accent,
  testID,
}: Pick<DashboardFrameProps, 'items' | 'current' | 'onSelectTab' | 'accent'> & { testID: string }) {
  const insets = useSafeAreaInsets();
  const liftBars = useBottomBarInset();
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
      onLayout={liftBars}
      testID={testID}
    >
      {items.map((item, i) => {
        const selected = i === current;
        const color = selected ? accent : AppColors.grey500;
        return (
          <Pressable
            key={item.testID}
            style={styles.item}
            onPress={() => onSelectTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            testID={item.testID}
          >
            <View>
              <MaterialCommunityIcons
                name={selected ? (item.selectedIcon ?? item.icon) : item.icon}
                size={24}
                color={color}
              />
              {item.badge}
            </View>
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Hidden tabs stay built (scroll position and open sections survive); on the web `visibility`
// keeps a hidden list's scroll offset, which `display: none` would reset.
const HIDDEN: ViewStyle = Platform.select<ViewStyle>({
  web: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
  default: { display: 'none' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  stack: { flex: 1 },
  support: { position: 'absolute', right: 16, bottom: 16 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    paddingTop: 6,
  },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  label: { ...poppinsFace(500), fontSize: 11 },
});
