/*
 * Holds the update sheet's state machine and the wording that goes with it, free of React and of
 * side effects. The component turns what happens during download and install into events,
 * `updateSheet` maps each one to the next state, and the text helpers turn that state and the
 * known versions into what the user reads.
 */
import type { AppVersion, InstallResult } from '@/updates/app-installer';
import type { UpdateManifest } from '@/utils/update';

/**
 * 'allowInstalls' is a detour: it is entered when the app may not install yet, and left for
 * 'installing' once it may.
 */
export type Step = 'ready' | 'downloading' | 'allowInstalls' | 'installing';
export const steps: readonly Step[] = ['ready', 'downloading', 'allowInstalls', 'installing'];

export type SheetState = {
  readonly step: Step;
  /** From 0 to 1. */
  readonly progress: number;
  /**
   * Set together with a return to 'ready', and cleared when a new download or install begins.
   */
  readonly error: string | null;
  /** The downloaded package, once there is one. */
  readonly path: string | null;
};

export const initialSheetState: SheetState = {
  step: 'ready',
  progress: 0,
  error: null,
  path: null,
};

export type SheetEvent =
  | { readonly kind: 'start' }
  | { readonly kind: 'progress'; readonly fraction: number }
  | { readonly kind: 'downloadFailed' }
  | { readonly kind: 'downloaded'; readonly path: string }
  | { readonly kind: 'installsNotAllowed' }
  | { readonly kind: 'installing' }
  | { readonly kind: 'outcome'; readonly result: InstallResult };

export const downloadFailedText =
  "The download didn't finish. Check your connection and try again.";
export const damagedText = "The download was damaged, so it wasn't installed. Please try again.";

/**
 * A message of nothing but spaces counts as no message, so no blank brackets appear.
 */
export function installFailedText(message: string | null): string {
  const detail = message !== null && message.trim() !== '' ? ` (${message})` : '';
  return `The update couldn't be installed${detail}. Please try again.`;
}

/**
 * The current step is not checked against the event, so sending events in a sensible order is up
 * to the caller. Fields a case does not name carry over.
 */
export function updateSheet(state: SheetState, event: SheetEvent): SheetState {
  switch (event.kind) {
    case 'start':
      return { ...state, step: 'downloading', progress: 0, error: null };
    case 'progress':
      // Clamped because a report can overshoot: 1.2 becomes 1, and a negative fraction becomes 0.
      return { ...state, progress: Math.min(1, Math.max(0, event.fraction)) };
    case 'downloadFailed':
      // Progress keeps its last value here; 'start' resets it for the next try.
      return { ...state, step: 'ready', error: downloadFailedText };
    case 'downloaded':
      return { ...state, path: event.path };
    case 'installsNotAllowed':
      return { ...state, step: 'allowInstalls' };
    case 'installing':
      return { ...state, step: 'installing', error: null };
    case 'outcome':
      switch (event.result.outcome) {
        // Stays on the installing step: the app restarts into the new build.
        case 'installed':
          return state;
        case 'cancelled':
          // Declining is the user's choice and not a failure, so no error is shown and the file is
          // kept.
          return { ...state, step: 'ready', error: null };
        case 'corrupt':
          // Dropping the path keeps the state from pointing at a package known to be damaged.
          return { ...state, step: 'ready', error: damagedText, path: null };
        case 'failed':
          return { ...state, step: 'ready', error: installFailedText(event.result.message) };
      }
  }
}

export function sheetTitle(required: boolean, manifest: UpdateManifest | null): string {
  return required ? 'Please update Mervane' : `Mervane ${manifest?.version ?? ''} is ready`;
}

export function sheetSubtitle(required: boolean, current: AppVersion | null): string {
  return required
    ? `This version (${current?.version ?? 'yours'}) no longer works with Mervane. Updating takes a minute and keeps everything you have in it.`
    : `You have ${current?.version ?? 'an older version'}. Updating keeps everything you have in it.`;
}

export function progressPercent(progress: number): number {
  return Math.round(progress * 100);
}
