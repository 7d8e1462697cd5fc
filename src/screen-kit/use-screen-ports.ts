/*
 * Gives a component one ports object for its whole life, joining the `ScreenPorts` calls to the
 * router, message bar, overlays and device helpers. Its closures share a mounted flag, which gates
 * bars and overlays, and an owner object that ties overlays to this screen; navigation, pickers
 * and links ignore the flag.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { pickCsvFile, saveTemplate } from '@/platform/csv-file';
import { pickGalleryImage } from '@/platform/image-picker';
import { canOpenUrl, openUrl } from '@/platform/links';
import { showConfirm } from './confirm-dialog';
import { dismissOverlays, showDialog, showSheet } from './dialog-host';
import { hideMessageBar, showMessageBar } from './message-bar';
import type { ScreenPorts } from './screen-state';

/**
 * The real ports of the calling screen. Bars asked for after the screen closed are dropped,
 * and the dialogs and sheets it opened close with it (answering "no").
 */
export function useScreenPorts(): ScreenPorts {
  // Passed as an initializer, so it runs once; a new object per render would detach and close open
  // overlays.
  const [ports] = useState(createScreenPorts);
  useEffect(() => {
    ports.attach();
    return () => ports.detach();
  }, [ports]);
  return ports;
}

interface AttachablePorts extends ScreenPorts {
  attach(): void;
  detach(): void;
}

function createScreenPorts(): AttachablePorts {
  let mounted = false;
  const owner = {};
  return {
    attach() {
      mounted = true;
    },
    detach() {
      // Cleared first, so code resumed by the dismissals cannot open another overlay.
      mounted = false;
      dismissOverlays(owner);
    },
    isMounted: () => mounted,
    now: () => Date.now(),
    showMessage(bar) {
      if (mounted) showMessageBar(bar);
    },
    clearMessages() {
      if (mounted) hideMessageBar();
    },
    pickGalleryImage: (options) => pickGalleryImage(options),
    pickCsvFile: () => pickCsvFile(),
    saveCsvTemplate: (text) => saveTemplate(text),
    showDialog: (render) => (mounted ? showDialog(render, owner) : Promise.resolve(undefined)),
    showSheet: (render) => (mounted ? showSheet(render, owner) : Promise.resolve(undefined)),
    confirm: (options) => (mounted ? showConfirm(options, owner) : Promise.resolve(false)),
    navigate(path, mode = 'go') {
      if (mode === 'push') router.push(path as Href);
      else router.replace(path as Href);
    },
    // A failed check counts as "cannot open", whereas a rejection from `openUrl` reaches the
    // caller.
    canOpenUrl: (url) => canOpenUrl(url).catch(() => false),
    openUrl: (url) => openUrl(url),
  };
}
