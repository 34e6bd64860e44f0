/**
 * How the app lays itself out for a window: the window size classes of Material's adaptive
 * layouts, and what each class changes. Pure, so the table is testable without a screen.
 */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

export type WindowLayout = {
  readonly sizeClass: WindowSizeClass;
  /** The widest a column of reading content grows; null lets it fill the window. */
  readonly contentMaxWidth: number | null;
  /** The product list stays beside the product it opened. */
  readonly listDetail: boolean;
  /** Bottom sheets become sheets centred in the window, this wide at most. */
  readonly centredSheetMaxWidth: number | null;
  readonly dialogMaxWidth: number;
};

export const mediumMinWidth = 600;
export const expandedMinWidth = 840;

/** Lines much wider than this are hard to read; the same cap keeps controls near their labels. */
export const readingWidth = 840;
export const centredSheetWidth = 640;
export const dialogWidth = 560;
/** The list pane beside a product. */
export const listPaneWidth = 400;

export function windowSizeClass(width: number): WindowSizeClass {
  if (width >= expandedMinWidth) return 'expanded';
  if (width >= mediumMinWidth) return 'medium';
  return 'compact';
}

const layouts: Readonly<Record<WindowSizeClass, WindowLayout>> = {
  compact: {
    sizeClass: 'compact',
    contentMaxWidth: null,
    listDetail: false,
    centredSheetMaxWidth: null,
    dialogMaxWidth: dialogWidth,
  },
  medium: {
    sizeClass: 'medium',
    contentMaxWidth: readingWidth,
    listDetail: false,
    centredSheetMaxWidth: null,
    dialogMaxWidth: dialogWidth,
  },
  expanded: {
    sizeClass: 'expanded',
    contentMaxWidth: readingWidth,
    listDetail: true,
    centredSheetMaxWidth: centredSheetWidth,
    dialogMaxWidth: dialogWidth,
  },
};

/** One object per class, so a resize within a class changes nothing downstream. */
export function windowLayout(width: number): WindowLayout {
  return layouts[windowSizeClass(width)];
}

/** Photo tiles are kept between about 120 and 160 wide; a phone keeps its three columns. */
const largestTile = 160;
const fewestColumns = 3;

/** How many square tiles a row of this width holds, and how wide each one is. */
export function photoGrid(width: number, gap: number): { columns: number; tile: number } {
  if (width <= 0) return { columns: fewestColumns, tile: 0 };
  const columns = Math.max(fewestColumns, Math.ceil((width + gap) / (largestTile + gap)));
  return { columns, tile: Math.floor((width - (columns - 1) * gap) / columns) };
}
