import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

export type AppTooltipProps = { readonly title: string; readonly children: ReactElement };

/** The name of an icon button, shown on a long press. */
export function AppTooltip({ title, children }: AppTooltipProps) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
