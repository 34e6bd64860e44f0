import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/api/api-exception';
import type { MervaneApi } from '@/api/mervane-api';
import {
  UserProducts,
  type JsonValue,
  type ReminderPreference,
  type UploadKind,
  type UploadResult,
  type Warranty,
} from '@/models/products';
import { scopeId, scopedKey, type AuthScope } from '@/state/auth-scope';
import type { ProductFormState, SelectedFile } from '@/utils/form';
import { createStore, type Store } from '@/utils/store';

export const productIdNotFoundMessage =
  'The product was created, but its id could not be found for uploads.';

export function productsKey(scope: AuthScope) {
  return scopedKey('products', scope);
}

/**
 * The one holder of the signed-in user's products. Every change calls the service and then
 * loads the whole collection again, whether the change worked or not; nothing is edited here.
 */
export class ProductsNotifier {
  /** Bumped by every build, so a refresh begun before a rebuild can tell it is stale. */
  private generation = 0;
  /**
   * The failure of the last refresh, by scope, held beside the collection it left in place;
   * it goes once a later load or refresh brings a collection.
   */
  readonly refreshFailures: Store<ReadonlyMap<string, unknown>> = createStore<
    ReadonlyMap<string, unknown>
  >(new Map());
  /**
   * Scopes where a change was stored but the reload after it failed, so the screen shows an
   * older collection than the service holds; a scope leaves once a later load brings one.
   */
  readonly staleAfterChange: Store<ReadonlySet<string>> = createStore<ReadonlySet<string>>(
    new Set(),
  );

  constructor(
    private readonly queryClient: QueryClient,
    private readonly currentScope: () => AuthScope,
    private readonly api: () => MervaneApi,
  ) {}

  /** The query definition of the entry for one scope. */
  options(scope: AuthScope) {
    return queryOptions({
      queryKey: productsKey(scope),
      queryFn: () => this.build(scope),
      // Signed out the state is the empty collection at once, without a loading state.
      initialData: scope.status === 'signedIn' ? undefined : UserProducts.empty,
    });
  }

  async build(scope: AuthScope): Promise<UserProducts> {
    this.generation += 1;
    this.clearRefreshFailure(scope);
    if (scope.status !== 'signedIn') return UserProducts.empty;
    return this.api().getProducts();
  }

  /** Why the last refresh for the scope failed, or null. */
  refreshError(scope: AuthScope): unknown {
    return this.refreshFailures.get().get(scopeId(scope)) ?? null;
  }

  /** Whether the last change here was stored but the collection on screen predates it. */
  savedButStale(): boolean {
    return this.staleAfterChange.get().has(scopeId(this.currentScope()));
  }

  private clearRefreshFailure(scope: AuthScope): void {
    const id = scopeId(scope);
    if (this.staleAfterChange.get().has(id)) {
      const stale = new Set(this.staleAfterChange.get());
      stale.delete(id);
      this.staleAfterChange.set(stale);
    }
    if (!this.refreshFailures.get().has(id)) return;
    const next = new Map(this.refreshFailures.get());
    next.delete(id);
    this.refreshFailures.set(next);
  }

  private current(): UserProducts | undefined {
    return this.queryClient.getQueryData<UserProducts>(productsKey(this.currentScope()));
  }

  /** Loads the collection again without a loading state; never fails. */
  async refresh(): Promise<void> {
    const scope = this.currentScope();
    if (scope.status !== 'signedIn') return;
    const generation = this.generation;
    let outcome: { data: UserProducts } | { error: unknown };
    try {
      outcome = { data: await this.api().getProducts() };
    } catch (error) {
      outcome = { error };
    }
    // A sign-out or a "Retry" meanwhile has replaced the holder: this answer is for nobody.
    if (generation !== this.generation || scopeId(scope) !== scopeId(this.currentScope())) return;
    const key = productsKey(scope);
    if ('data' in outcome) {
      this.queryClient.setQueryData(key, outcome.data);
      this.clearRefreshFailure(scope);
      return;
    }
    // Only a sign-in change replaces every scope's failures at once.
    const next = new Map<string, unknown>([[scopeId(scope), outcome.error]]);
    this.refreshFailures.set(next);
  }

  /** "Retry": discards the state and builds again, with a loading state. */
  retry(): Promise<void> {
    return this.queryClient.resetQueries({
      queryKey: productsKey(this.currentScope()),
      exact: true,
    });
  }

  /** Makes the call, reloads either way, and only then reports the call's failure. */
  async mutate<T>(call: (api: MervaneApi) => Promise<T>): Promise<T> {
    const scope = this.currentScope();
    let result: { value: T } | { error: unknown };
    try {
      result = { value: await call(this.api()) };
    } catch (error) {
      result = { error };
    }
    await this.refresh();
    if ('error' in result) throw result.error;
    const id = scopeId(scope);
    if (
      id === scopeId(this.currentScope()) &&
      this.refreshFailures.get().has(id) &&
      !this.staleAfterChange.get().has(id)
    ) {
      this.staleAfterChange.set(new Set([...this.staleAfterChange.get(), id]));
    }
    return result.value;
  }

  /** Creates the product and answers with its id, for the uploads that follow. */
  async createProduct(form: ProductFormState): Promise<string> {
    const scope = this.currentScope();
    const before = new Set(this.current()?.products.map((product) => product.id) ?? []);
    const collection = await this.api().createProduct(form);
    if (scopeId(scope) === scopeId(this.currentScope())) {
      this.queryClient.setQueryData(productsKey(scope), collection);
      this.clearRefreshFailure(scope);
    }
    const serialNumber = form.serialNumber.trim();
    const created =
      collection.products.find((product) => product.attributes.serialNumber === serialNumber) ??
      collection.products.find((product) => product.id !== null && !before.has(product.id));
    if (created?.id === undefined || created.id === null) {
      throw new ApiException(productIdNotFoundMessage);
    }
    return created.id;
  }

  deleteProduct(productId: string): Promise<void> {
    return this.mutate((api) => api.deleteProduct(productId));
  }

  upload(
    productId: string,
    kind: UploadKind,
    files: readonly SelectedFile[],
  ): Promise<UploadResult> {
    return this.mutate((api) => api.uploadFiles(productId, kind, files));
  }

  deleteFile(productId: string, kind: UploadKind, fileId: string): Promise<void> {
    return this.mutate((api) => api.deleteFiles(productId, kind, [fileId]));
  }

  patchField(productId: string, field: string, value: JsonValue): Promise<void> {
    return this.mutate((api) => api.patchProductField(productId, field, value));
  }

  saveWarranty(productId: string, warranty: Warranty): Promise<void> {
    return this.mutate((api) => api.saveWarranty(productId, warranty));
  }

  deleteWarranty(productId: string, warrantyId: string): Promise<void> {
    return this.mutate((api) => api.deleteWarranty(productId, warrantyId));
  }

  setProductReminders(productId: string, sendReminders: boolean): Promise<void> {
    return this.mutate((api) => api.setProductReminders(productId, sendReminders));
  }

  setPreference(preference: ReminderPreference): Promise<void> {
    return this.mutate((api) => api.setReminderPreference(preference));
  }
}
