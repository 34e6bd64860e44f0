/*
 * Keeps everything a sale listing sheet shows in one React state object and runs its two network
 * actions, drafting the text and preparing the file. The listing status is loaded on mount and
 * merged in; until then the mode stays null and downloading does nothing. Options and mode are
 * worked out again on each render, so an action sends the options of the render it was called
 * from. Both actions report to the parent through one shared counter, and their late results are
 * dropped once the sheet has unmounted.
 */
import { useEffect, useRef, useState } from 'react';

import { ApiException } from '@/api/api-exception';
import { useListingSharer } from '@/features/manage-product/listing-sharer';
import {
  clampCount,
  currentOptions,
  emptyInputs,
  loadedListing,
  startingChoices,
  toggle,
  type ListingInputs,
} from '@/features/manage-product/sale-listing-rules';
import {
  ListingOptions,
  ListingStatus,
  type ListingDownload,
  type ListingOptionsChanges,
} from '@/models/listing';
import type { Product } from '@/models/products';
import type { LocalFile } from '@/platform/local-files-interface';
import { useLocalFiles } from '@/platform/local-files';
import { useApi } from '@/state/services';
import { builtMessage, listingDownload, listingFileName } from '@/utils/listing';
import { showToast } from '@/widgets/toast';

export const chooseConditionMessage = "Choose the item's condition.";
export const prepareFailedMessage = "We couldn't prepare your listing. Please try again.";
export const loadFailedMessage = "We couldn't load your listing. Please try again.";
const pdfType = 'application/pdf';

export type SaleListingSheetState = {
  readonly choices: ListingOptions;
  /**
   * Null until the first load succeeds, and still null after a failed load.
   */
  readonly status: ListingStatus | null;
  readonly loadError: string | null;
  /**
   * Shared by drafting and downloading; each clears it as it starts its work, so an old message
   * doesn't sit beside a new attempt.
   */
  readonly actionError: string | null;
  readonly addContact: boolean;
  readonly confirmed: boolean;
  readonly drafting: boolean;
  readonly busy: boolean;
  readonly inputs: ListingInputs;
};

/**
 * True for null, an empty text or spaces only, so "  " counts as no title.
 */
function blank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

export type SaleListingSheetHandle = ReturnType<typeof useSaleListingSheetState>;

/**
 * The open sheet's choices and its two actions. Typing and choosing change only this state;
 * the service hears of them when the person drafts or shares.
 */
export function useSaleListingSheetState({
  product,
  today,
  accountEmail,
  onWorkingChange,
}: {
  product: Product;
  today: string;
  accountEmail: string | null;
  /** Hears whether a draft or a build runs, so the sheet can stay until it answers. */
  onWorkingChange?: (working: boolean) => void;
}) {
  const api = useApi();
  const localFiles = useLocalFiles();
  const share = useListingSharer();
  const [state, setState] = useState<SaleListingSheetState>(() => ({
    choices: startingChoices(product, today),
    status: null,
    loadError: null,
    actionError: null,
    addContact: false,
    confirmed: false,
    drafting: false,
    busy: false,
    inputs: emptyInputs,
  }));
  // A ref rather than state, because the async actions must read the present value after an await,
  // not the one their render captured.
  const open = useRef(true);
  // A count rather than a flag, because a draft and a build can overlap: with both running it is
  // 2, the first to end leaves 1 and the parent still hears true, and only 0 reports false.
  const running = useRef(0);
  const working = (delta: 1 | -1) => {
    running.current += delta;
    onWorkingChange?.(running.current > 0);
  };
  const productId = product.id ?? '';

  // Merges top-level fields onto the latest state, so nested objects such as the inputs must be
  // passed whole. After unmount it does nothing.
  const patch = (changes: Partial<SaleListingSheetState>) => {
    if (open.current) setState((current) => ({ ...current, ...changes }));
  };

  useEffect(() => {
    // Set again here because React can run an effect, its cleanup and the effect once more on the
    // same instance, as Strict Mode does in development; the ref would otherwise stay false and
    // block every patch.
    open.current = true;
    // Belongs to one run of the effect, unlike the shared ref, so a reply to an earlier run is
    // ignored even after a later run has set the ref to true.
    let cancelled = false;
    api.getListingStatus(productId).then(
      (status) => {
        if (cancelled) return;
        const loaded = loadedListing(status, product, today);
        // The loaded fields are spread last, so whatever they contain replaces the current value.
        setState((current) => ({ ...current, status, ...loaded }));
      },
      (error: unknown) => {
        if (cancelled) return;
        // An unreadable reply is not the service's sentence; it still gets one the person can act on.
        const message = error instanceof ApiException ? error.message : loadFailedMessage;
        setState((current) => ({ ...current, loadError: message }));
      },
    );
    return () => {
      cancelled = true;
      open.current = false;
    };
    // The status is loaded once per opening; later product reloads keep what the person chose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const options = currentOptions(state.choices, state.inputs, state.addContact);
  const mode: ListingDownload | null =
    state.status === null ? null : listingDownload(state.status, options);

  const choose = (changes: ListingOptionsChanges) =>
    setState((current) => ({
      ...current,
      choices: ListingOptions.copyWith(current.choices, changes),
    }));

  const type = (field: keyof ListingInputs, text: string) =>
    setState((current) => ({ ...current, inputs: { ...current.inputs, [field]: text } }));

  // The account's email is filled in only when the field is empty, so an address typed earlier
  // survives switching contact off and on. Switching off leaves the inputs as they are.
  const setAddContact = (on: boolean) =>
    setState((current) => ({
      ...current,
      addContact: on,
      inputs:
        on && current.inputs.email === ''
          ? { ...current.inputs, email: accountEmail ?? '' }
          : current.inputs,
    }));

  const togglePhoto = (id: string, limit: number) =>
    setState((current) => ({
      ...current,
      choices: { ...current.choices, photoIds: toggle(current.choices.photoIds, id, limit) },
    }));

  const toggleDocument = (id: string, limit: number) =>
    setState((current) => ({
      ...current,
      choices: { ...current.choices, documentIds: toggle(current.choices.documentIds, id, limit) },
    }));

  // Asks for a draft based on the current options, then overwrites title and description with it,
  // including anything typed while it ran. The daily allowance is counted down locally instead of
  // being fetched again: 3 left becomes 2.
  const writeWithAi = async () => {
    patch({ drafting: true, actionError: null });
    working(1);
    try {
      const draft = await api.draftListing(productId, options);
      // Leaving here still runs the finally block, so the counter goes back down even when the
      // sheet has gone.
      if (!open.current) return;
      setState((current) => ({
        ...current,
        inputs: { ...current.inputs, title: draft.title, description: draft.description },
        choices: { ...current.choices, aiWritten: true },
        status:
          current.status === null
            ? null
            : ListingStatus.copyWith(current.status, {
                aiDraftsLeftToday: clampCount(current.status.aiDraftsLeftToday - 1),
              }),
      }));
    } catch (error) {
      if (!open.current) return;
      if (error instanceof ApiException) {
        // A 429 means the service refuses more drafts for now, so the local allowance drops to 0
        // whatever it showed before; other statuses leave it alone.
        setState((current) => ({
          ...current,
          actionError: error.message,
          status:
            error.statusCode === 429 && current.status !== null
              ? ListingStatus.copyWith(current.status, { aiDraftsLeftToday: 0 })
              : current.status,
        }));
      } else {
        console.warn(`Drafting the listing failed: ${String(error)}`);
      }
    } finally {
      working(-1);
      patch({ drafting: false });
    }
  };

  // Writes the listing to a local file and shares it. The caller's mode picks the source: 'usedUp'
  // fetches the saved listing, while the other modes build one from the current options.
  const download = async (shownMode: ListingDownload) => {
    const status = state.status;
    if (status === null) return;
    // A build needs a condition. The saved listing is fetched without sending options, so it skips
    // this check.
    if (shownMode !== 'usedUp' && options.condition === null) {
      patch({ actionError: chooseConditionMessage });
      return;
    }
    patch({ busy: true, actionError: null });
    working(1);
    const sent = options;
    let file: LocalFile | null = null;
    try {
      const bytes =
        shownMode === 'usedUp'
          ? await api.savedListing(productId)
          : await api.buildListing(productId, sent);
      // Names the file after the content it holds: the saved listing's own title when that is
      // fetched, the title just sent otherwise. A blank one falls back to the product's name.
      let title = shownMode === 'usedUp' ? (status.options?.title ?? product.name) : sent.title;
      if (blank(title)) title = product.name;
      file = await localFiles.write(listingFileName(title), bytes, pdfType);
      // Only the 'build' mode announces the builds left, counted from the status held before this
      // build: 3 becomes 2.
      if (shownMode === 'build') {
        showToast(builtMessage(clampCount(status.buildsLeftToday - 1)), 'success');
      }
      const next = await api.getListingStatus(productId);
      // Stored before the share is awaited, so the sheet already shows the service's new counts
      // while sharing is pending.
      patch({ status: next });
      await share(file);
    } catch (error) {
      patch({
        actionError: error instanceof ApiException ? error.message : prepareFailedMessage,
      });
    } finally {
      // Runs after the share has settled, because the file must exist until then, and also when a
      // step after the write fails. The file is still null if fetching, building or writing
      // failed.
      if (file !== null) localFiles.release(file);
      working(-1);
      patch({ busy: false });
    }
  };

  return {
    state,
    options,
    mode,
    choose,
    type,
    setAddContact,
    setConfirmed: (on: boolean) => patch({ confirmed: on }),
    togglePhoto,
    toggleDocument,
    writeWithAi,
    download,
  };
}
