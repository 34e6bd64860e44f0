import type { ReactElement } from 'react';

/** What both tooltips take: the phone's long-press one and the browser's hover and focus one. */
export type AppTooltipProps = { readonly title: string; readonly children: ReactElement };
