import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { SupportButton } from './support-button';
import { PageShownContext } from './use-screen-state';

export interface DashboardFrameProps {
  /** The tabs, all kept built; only `current` shows. */
  tabs: ReactNode[];
  current: number;
  /** Test id of the screen; each tab page is `${pagePrefix}${index}`. */
  testID: string;
  pagePrefix: string;
  supportText: string;
  ports: ComponentProps<typeof SupportButton>['ports'];
  bottomBar: ReactNode;
}

/**
 * A dashboard's frame: its tab pages, the support button over them and the bottom bar. The
 * hidden pages follow the state after the shown one (`PageShownContext`).
 */
export function DashboardFrame({
  tabs,
  current,
  testID,
  pagePrefix,
  supportText,
  ports,
  bottomBar,
}: DashboardFrameProps) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.stack}>
        {tabs.map((tab, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === current ? null : HIDDEN]}
            testID={`${pagePrefix}${i}`}
          >
            <PageShownContext.Provider value={i === current}>{tab}</PageShownContext.Provider>
          </View>
        ))}
        <View style={styles.support} pointerEvents="box-none">
          <SupportButton text={supportText} ports={ports} />
        </View>
      </View>
      {bottomBar}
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
});
