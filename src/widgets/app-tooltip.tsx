import { Tooltip } from 'react-native-paper';

import type { AppTooltipProps } from '@/widgets/app-tooltip-props';

export type { AppTooltipProps };

/** The name of an icon button, shown on a long press. */
export function AppTooltip({ title, children }: AppTooltipProps) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
