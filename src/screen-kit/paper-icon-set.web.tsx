// The icon set Paper draws its icons with, in the web build (metro.config.js hands it to Paper in
// place of the set): the set's glyph map of some 7,000 names is read when Paper first draws an
// icon rather than when Paper's provider loads, before the splash screen.
import type { ComponentProps } from 'react';

type IconSet = typeof import('@expo/vector-icons/MaterialCommunityIcons').default;

export default function MaterialCommunityIcons(props: ComponentProps<IconSet>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Icons = (require('@expo/vector-icons/MaterialCommunityIcons') as { default: IconSet }).default;
  return <Icons {...props} />;
}
