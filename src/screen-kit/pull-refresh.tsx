import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

/**
 * A pull-to-refresh control whose indicator stays until the load it started has ended (a
 * `refreshing={false}` control stops at once on Android, while the load still runs).
 */
export function usePullRefresh(load: () => Promise<unknown>, color: string) {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load()
      .catch(() => undefined)
      .finally(() => {
        if (shown.current) setRefreshing(false);
      });
  }, [load]);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} tintColor={color} />;
}
