// Grid column counts by screen width. Takes the window's dimensions (as `useWindowDimensions()`
// gives them) or a width, so the rule stays a pure function.

export interface GridColumnCounts {
  desktop: number;
  tablet: number;
  mobile: number;
}

export const DESKTOP_MIN_WIDTH = 1100;
export const TABLET_MIN_WIDTH = 650;

export const Responsive = {
  getGridColumnCount(screen: { width: number } | number, counts: GridColumnCounts): number {
    const width = typeof screen === 'number' ? screen : screen.width;
    if (width >= DESKTOP_MIN_WIDTH) return counts.desktop;
    if (width >= TABLET_MIN_WIDTH) return counts.tablet;
    return counts.mobile;
  },
};
