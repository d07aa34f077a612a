/**
 * The app's navigation and registry: named routes with bindings, pushed pages, dialogs,
 * bottom sheets, queued notices and back handling mirrored into browser history.
 * It imports nothing of the app.
 */
export {
  Registry,
  registry,
  NotRegisteredError,
  GLOBAL_SCOPE,
  afterNextFrame,
  type Ctor,
  type Lifecycle,
  type ScopeId,
} from "./registry";
export {
  RouteTable,
  UnknownRouteError,
  type Binding,
  type BindingScope,
  type RouteEntry,
  type RoutePreparation,
} from "./routes";
export {
  Navigator,
  Nav,
  pageName,
  type NavConfig,
  type OverlayOptions,
  type PageEntry,
  type PopScope,
  type PushOptions,
} from "./navigator";
export {
  BrowserHistory,
  MemoryHistory,
  type HistoryPort,
  type HistoryWriteScheduler,
} from "./history";
export type { Notice } from "./notices";
export {
  useNav,
  usePage,
  usePageArguments,
  useController,
  usePopScope,
  useBackHandler,
} from "./hooks";
export { NavigatorHost } from "./navigator_host";
