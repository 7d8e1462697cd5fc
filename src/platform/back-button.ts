import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Listens to the system back button while the component is shown. The handler returns true
 * when it dealt with the press; false lets it go on (on the last screen, the app closes).
 * The newest listener runs first, so an open dialog or sheet sees the press before its screen.
 */
export function useBackHandler(handler: () => boolean) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => sub.remove();
  }, []);
}
