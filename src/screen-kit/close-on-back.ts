import { useBackHandler } from '@/platform/back-button';

/** While mounted, a back press closes what is open (a sheet, a page over the console) and goes no further. */
export function useCloseOnBack(close: () => void): void {
  useBackHandler(() => {
    close();
    return true;
  });
}
