import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { DialogHost } from '../widgets/dialog_host';
import type { Navigator } from './navigator';
import type { Listenable, StoreScope, StoreType } from './store_scope';

export type AppNavigator = Navigator<ReactNode>;
export type AppDialogHost = DialogHost<ReactNode>;

/**
 * What every screen and shared dialog reaches from where it is shown: the stores, the navigator and the dialog
 * host. Screens take it with `useAppContext` and hand it to the shared dialogs.
 */
export interface AppContext {
  readonly stores: StoreScope;
  readonly navigator: AppNavigator;
  readonly dialogs: AppDialogHost;
}

export const AppContextHolder = createContext<AppContext | null>(null);

export function useAppContext(): AppContext {
  const context = useContext(AppContextHolder);
  if (!context) throw new Error('The view is not inside the application.');
  return context;
}

/** A store, without listening to it: the view reads it again whenever it redraws for another reason. */
export function useStore<T>(type: StoreType<T>): T {
  return useAppContext().stores.lookup(type);
}

/** A change-notifying store: the view redraws exactly when the store announces a change. */
export function useWatchedStore<T extends Listenable>(type: StoreType<T>): T {
  const store = useStore(type);
  useSyncExternalStore(store.subscribe, store.getVersion);
  return store;
}

/**
 * A change-notifying store that the view listens to once it is shown: it redraws after each notice from then
 * on, and once at once for a notice between its draw and its showing. Where a page's first draw runs in
 * slices, a notice during it then costs one redraw of this view, instead of React drawing the whole page again
 * in one go to keep it in step with the store, as `useWatchedStore` has it do.
 */
export function useStoreNotices<T extends Listenable>(type: StoreType<T>): T {
  const store = useStore(type);
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  const drawnVersion = store.getVersion();
  useEffect(() => {
    if (store.getVersion() !== drawnVersion) redraw();
    return store.subscribe(redraw);
  }, [store, drawnVersion]);
  return store;
}
