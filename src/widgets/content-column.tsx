import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useWindowLayout } from '@/theme/use-window-layout';

/**
 * The reading column's frame: the full width on a phone, centred and capped on larger windows
 * so lines stay readable and a row's controls stay near its label. Also the content style of a
 * scroll view, whose content container is the column itself.
 */
export function useContentColumn(): ViewStyle {
  const { contentMaxWidth } = useWindowLayout();
  if (contentMaxWidth === null) return fullWidth;
  return { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' };
}

const fullWidth: ViewStyle = { width: '100%' };

/** A centred, capped column for content outside a scroll view (a bottom bar, a step header). */
export function ContentColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[useContentColumn(), style]}>{children}</View>;
}
