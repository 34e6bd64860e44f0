/*
 * Renders the three-step wizard for adding a product and connects it to AddProductModel, which
 * holds the wizard's state and rules. Presses and form changes go to the model as method calls;
 * each new snapshot comes back through useSyncExternalStore and redraws the current step. The
 * screen itself takes care of what needs the platform: picking files, scrolling to a failed save,
 * and the ways out. The top bar, the hardware button and a held navigation all try model.back()
 * first, so a later step goes back one step instead of closing the wizard.
 */
import { usePreventRemove, useRouter } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import {
  AddProductModel,
  AddProductSnapshot,
  lastStep,
  type AddProductDeps,
} from '@/features/add-product/add-product-state';
import { ProductDetailsStep } from '@/features/add-product/product-details-step';
import { OtherItemsOffer } from '@/features/add-product/other-items-offer';
import { PurchaseDetailsStep } from '@/features/add-product/purchase-details-step';
import { StepIndicator } from '@/features/add-product/step-indicator';
import { ScanStatusLine, UploadsStep, scanStatus, usePickFromSheet } from '@/features/uploads';
import type { UploadKind } from '@/models/products';
import type { StorageUsage } from '@/models/user';
import { PickRefused, type FileSources } from '@/platform/file-sources-interface';
import { useFileSources } from '@/platform/file-sources-provider';
import { productPath } from '@/router/paths';
import { invalidateStorage, invalidateUser } from '@/state/entries';
import { useApi, useProductsNotifier, useQueryClient, useStorage } from '@/state/services';
import { palette } from '@/theme/palette';
import { messageColors } from '@/theme/status-colors';
import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { todayDateOnly } from '@/utils/date';
import { AppButton } from '@/widgets/app-button';
import { useBottomBarSpace } from '@/widgets/bottom-bar-space';
import { confirmDialog } from '@/widgets/confirm-dialog';
import { ContentColumn, useContentColumn } from '@/widgets/content-column';
import { showToast } from '@/widgets/toast';
import { TopBarBack, TopBarTitle } from '@/widgets/top-bar-title';
import { useLargeText } from '@/widgets/use-large-text';

export const discardTitle = 'Discard this product?';
export const discardMessage = "What you've added so far will be lost.";

/**
 * Drawn as the first child of the scrolling body, so the screen brings it into view by scrolling
 * to y 0.
 */
function ErrorBanner({ text }: { text: string }) {
  return (
    <View
      style={styles.banner}
      testID="submit-error"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <Text variant="bodyMedium" style={{ color: messageColors.error.foreground }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Creates the model, feeds it the storage usage and disposes of it on unmount. allowLeaving is
 * passed as a ref because the function it will hold doesn't exist yet when the model is made.
 */
function useAddProductModel(
  storage: StorageUsage | null,
  fileSources: FileSources,
  allowLeaving: RefObject<() => void>,
): AddProductModel {
  const api = useApi();
  const products = useProductsNotifier();
  const queryClient = useQueryClient();
  const router = useRouter();
  // The initializer runs for the first render only, so the wizard keeps one model, and with it
  // everything added, for its whole life. The dependencies are those of that first render; a later
  // api or router object would not reach the model.
  const [model] = useState(() => {
    const deps: AddProductDeps = {
      api,
      products,
      invalidateUserAndStorage: () => {
        void invalidateUser(queryClient);
        void invalidateStorage(queryClient);
      },
      toast: showToast,
      // Lifting the hold must come before replace: the wizard can still count as holding work
      // here, and the navigation would then be stopped. replace also takes the finished wizard out
      // of the history.
      openProduct: (id) => {
        // The product exists: nothing is lost by leaving now.
        allowLeaving.current();
        router.replace(productPath(id));
      },
      today: todayDateOnly,
      dismissKeyboard: () => Keyboard.dismiss(),
      releaseFile: (file) => fileSources.release?.(file),
    };
    return new AddProductModel(deps);
  });
  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => model.setStorage(storage), [model, storage]);
  return model;
}

/** The add-product wizard: uploads, product details, purchase details. */
export default function AddProductScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const storage = useStorage().data ?? null;
  const fileSources = useFileSources();
  // Breaks a circle: the model needs a way to lift the hold, the hold depends on the model's
  // state, and the hook that returns the lifting function needs the hold. The ref starts as a
  // no-op and is filled by an effect further down.
  const allowLeavingRef = useRef<() => void>(() => {});
  const model = useAddProductModel(storage, fileSources, allowLeavingRef);
  // subscribe and getSnapshot are handed over as bare functions, so they must work without being
  // called on the model. getSnapshot has to return the same object until something changes, or
  // React would keep rendering.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const { pickFromSheet, sheet } = usePickFromSheet();
  const bottomSpace = useBottomBarSpace();
  const column = useContentColumn();
  // False once the screen is gone. The picker and the discard dialog can finish after that, and
  // their results must not act on a disposed model or replay a navigation.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // One "today" per build, for the date picker's bound.
  const today = todayDateOnly();

  // The banner sits above the steps, often out of sight on the tall last step: bring it into
  // view and read it out, so a failed save never looks like nothing happened.
  const scroll = useRef<ScrollViewInstance>(null);
  // Keyed on the text, so the same message scrolls and speaks again only if submitError changed in
  // between, for example to null.
  useEffect(() => {
    if (state.submitError === null) return;
    scroll.current?.scrollTo({ y: 0, animated: true });
    AccessibilityInfo.announceForAccessibility(state.submitError);
  }, [state.submitError]);

  // model.back() returns true when it used the press itself. Otherwise the screen closes: back
  // when there is history, or to the root route when there is none. On the first step with input
  // that navigation is held, and the question below appears.
  const leave = () => {
    if (model.back()) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Returning true tells Android the press was handled; false passes it on to the next handler.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => model.back());
    return () => subscription.remove();
  }, [model]);

  // Any other way out (the browser's Back, a reload, a link) is held while it would lose work:
  // later steps go one step back, the first step asks before dropping what was added.
  const holdLeaving = state.step > 0 || state.saving || AddProductSnapshot.hasInput(state);
  const allowLeaving = usePreventRemove(holdLeaving, ({ repeat }) => {
    if (model.back()) return;
    // The answer comes later, so shown is checked before acting on it. The hold is lifted before
    // repeat(), since holdLeaving is still true and would stop the same navigation a second time.
    void confirmDialog(discardTitle, discardMessage, 'Discard').then((discard) => {
      if (!discard || !shown.current) return;
      allowLeavingRef.current();
      repeat();
    });
  });
  useEffect(() => {
    allowLeavingRef.current = allowLeaving;
  }, [allowLeaving]);

  const add = async (kind: UploadKind) => {
    let picked;
    try {
      picked = await pickFromSheet(fileSources, kind);
    } catch (error) {
      // PickRefused carries a message meant for the user, which goes to the card the pick came
      // from.
      if (error instanceof PickRefused) {
        if (shown.current) model.refusePick(kind, error.message);
        return;
      }
      // Any other failure of the picker (a refused permission) ends the adding without a word.
      console.warn(`Picking files failed: ${String(error)}`);
      return;
    }
    if (shown.current) model.addPicked(kind, picked);
  };

  const status = scanStatus(state.reading.scanState, state.suggestionSources);
  const blocked = state.continueBlockedReason;
  const largeText = useLargeText();
  const step = state.step;

  // The button bar sits outside the ScrollView, so it stays put while a step scrolls. Continue
  // needs blocked to be null; Save looks only at saving and otherFailures, so once other items
  // have failed the way on is through the retry or open action of OtherItemsOffer.
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <Appbar.Header style={theme.controls.topBar.style} mode="small">
        <TopBarBack onPress={leave} />
        <TopBarTitle title="Add product" />
      </Appbar.Header>
      <ContentColumn style={styles.indicator}>
        <StepIndicator step={step} />
      </ContentColumn>
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.body, column]}
        keyboardShouldPersistTaps="handled"
        testID="wizard-body"
      >
        {state.submitError !== null ? <ErrorBanner text={state.submitError} /> : null}
        {status !== null ? <ScanStatusLine status={status} /> : null}
        {step === 0 ? (
          <UploadsStep
            images={state.images}
            documents={state.documents}
            imagesError={state.fieldErrors.get('images') ?? null}
            documentsError={state.fieldErrors.get('documents') ?? null}
            reading={state.reading}
            storage={storage}
            onAdd={(kind) => void add(kind)}
            onRemovePhoto={(position) => model.removePhoto(position)}
            onRemoveDocument={(position) => model.removeDocument(position)}
          />
        ) : step === 1 ? (
          <ProductDetailsStep
            state={state}
            onUpdate={(form, field) => model.update(form, field)}
            onChooseItem={(index) => model.chooseItem(index)}
          />
        ) : (
          <>
            <PurchaseDetailsStep
              state={state}
              today={today}
              onUpdate={(form, field) => model.update(form, field)}
              onToggleWarranty={(on) => model.setAddScannedWarranty(on)}
              onToggleReminders={(on) => model.setRemindScannedWarranty(on)}
            />
            <OtherItemsOffer
              state={state}
              onChange={(index, changes) => model.setOtherItem(index, changes)}
              onRetry={() => void model.retryOtherItems()}
              onOpenAdded={() => model.openAddedProduct()}
            />
          </>
        )}
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: spacing.md + bottomSpace }]}>
        <ContentColumn style={styles.bottomColumn}>
          {step < lastStep && blocked !== null ? (
            <Text variant="bodySmall" style={styles.blocked} testID="continue-blocked">
              {blocked}
            </Text>
          ) : null}
          <View style={[styles.buttons, largeText && styles.stacked]}>
            <AppButton
              variant="outlined"
              label="Previous"
              style={largeText ? null : styles.button}
              disabled={step === 0 || state.saving}
              onPress={() => model.previous()}
              testID="previous"
            />
            {step < lastStep ? (
              <AppButton
                label="Continue"
                style={largeText ? null : styles.button}
                disabled={state.saving || blocked !== null}
                onPress={() => model.continue()}
                testID="continue"
              />
            ) : (
              <AppButton
                label={state.saving ? 'Saving product…' : 'Save product'}
                style={largeText ? null : styles.button}
                disabled={state.saving || state.otherFailures.length > 0}
                onPress={() => void model.save()}
                testID="save-product"
              />
            )}
          </View>
        </ContentColumn>
      </View>
      {sheet}
    </View>
  );
}

/**
 * Values here are fixed when the module loads; those that depend on the theme, the space at the
 * bottom or the text size are added inline in the render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  indicator: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  body: { padding: spacing.lg, gap: spacing.lg },
  banner: {
    padding: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: messageColors.error.border,
    backgroundColor: messageColors.error.background,
  },
  bottomBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.borderGrey,
    paddingTop: spacing.md,
  },
  bottomColumn: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  blocked: { textAlign: 'center', color: palette.mutedGrey },
  buttons: { flexDirection: 'row', gap: spacing.md },
  // Side by side, large text leaves each button too narrow for its one word.
  stacked: { flexDirection: 'column' },
  button: { flex: 1 },
});
