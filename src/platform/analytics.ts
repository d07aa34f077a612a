/*
 * Turns typed analytics calls into flat events of a name and parameters, so that an implementation
 * supplies only a small sink and gets the full port back. A standard event is mapped by
 * standardEvents, a free-form one keeps its name, and both end in the sink's log; user, collection
 * and crash calls go straight to the sink. No state is kept here, so queuing and the effect of
 * switching collection off are up to each sink. The debug printer at the end is such a sink, one
 * that only prints.
 */
import { debugPrint } from "../utils/debug_print";

/** Event parameters: short keys, text values (numbers are converted by the caller). */
export type AnalyticsParams = Record<string, string>;

export interface AnalyticsItem {
  itemId?: string;
  itemName?: string;
  /** Custom item parameters, such as "date_sended". */
  parameters?: AnalyticsParams;
}

export interface ScreenView {
  screenName: string;
  screenClass?: string;
  parameters?: AnalyticsParams;
}

export interface SelectItem {
  itemListName: string;
  itemListId?: string;
  parameters?: AnalyticsParams;
}

/** Extra context of a crash, for example React's component stack. */
export interface FatalErrorInfo {
  componentStack?: string;
}

/** The analytics and crash-report service. */
export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(view: ScreenView): Promise<void>;
  logSelectItem(selection: SelectItem): Promise<void>;
  logAddToWishlist(event: { items: AnalyticsItem[] }): Promise<void>;
  logLogin(event: { parameters: AnalyticsParams }): Promise<void>;
  logSignUp(event: { signUpMethod: string; parameters: AnalyticsParams }): Promise<void>;
  logSearch(event: { searchTerm: string; parameters: AnalyticsParams }): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  /**
   * A null value reaches the sink unchanged: the batching client deletes the property, while the
   * memory one stores the null.
   */
  setUserProperty(name: string, value: string | null): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordFatalError(error: unknown, info?: FatalErrorInfo): Promise<void>;
}

/** One event on the wire: the standard events keep the service's own parameter names. */
export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | AnalyticsWireItem[]>;
}

export interface AnalyticsWireItem {
  item_id?: string;
  item_name?: string;
  [parameter: string]: string | undefined;
}

/**
 * Custom parameters are spread first so that the typed fields win: itemId "7" with a custom
 * item_id of "x" gives item_id "7". Where itemId is undefined, spreading false adds nothing, so
 * the key is left out or the custom value stays.
 */
function wireItem(item: AnalyticsItem): AnalyticsWireItem {
  return {
    ...item.parameters,
    ...(item.itemId !== undefined && { item_id: item.itemId }),
    ...(item.itemName !== undefined && { item_name: item.itemName }),
  };
}

/** The standard events as name and parameters; the implementations share this mapping. */
export const standardEvents = {
  // The screen name is written after the custom parameters, so a custom screen_name cannot replace
  // it. Keep this order in the mappings below too.
  screenView: (v: ScreenView): AnalyticsEvent => ({
    name: "screen_view",
    params: {
      ...v.parameters,
      screen_name: v.screenName,
      ...(v.screenClass !== undefined && { screen_class: v.screenClass }),
    },
  }),
  selectItem: (s: SelectItem): AnalyticsEvent => ({
    name: "select_item",
    params: {
      ...s.parameters,
      item_list_name: s.itemListName,
      ...(s.itemListId !== undefined && { item_list_id: s.itemListId }),
    },
  }),
  // The one mapping that sends an array instead of text; an empty list still yields an event, with
  // items as [].
  addToWishlist: (e: { items: AnalyticsItem[] }): AnalyticsEvent => ({
    name: "add_to_wishlist",
    params: { items: e.items.map(wireItem) },
  }),
  login: (e: { parameters: AnalyticsParams }): AnalyticsEvent => ({
    name: "login",
    params: { ...e.parameters },
  }),
  signUp: (e: { signUpMethod: string; parameters: AnalyticsParams }): AnalyticsEvent => ({
    name: "sign_up",
    params: { ...e.parameters, method: e.signUpMethod },
  }),
  search: (e: { searchTerm: string; parameters: AnalyticsParams }): AnalyticsEvent => ({
    name: "search",
    params: { ...e.parameters, search_term: e.searchTerm },
  }),
};

/** Builds the whole port from one event sink plus the user-level operations. */
export function analyticsFromSink(sink: {
  log(event: AnalyticsEvent): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordFatalError(error: unknown, info?: FatalErrorInfo): Promise<void>;
}): AnalyticsPort {
  return {
    // Copies the parameters, so a caller that reuses its object cannot alter an event a sink still
    // holds. Omitted parameters become an empty object.
    logEvent: (name, params = {}) => sink.log({ name, params: { ...params } }),
    logScreenView: (v) => sink.log(standardEvents.screenView(v)),
    logSelectItem: (s) => sink.log(standardEvents.selectItem(s)),
    logAddToWishlist: (e) => sink.log(standardEvents.addToWishlist(e)),
    logLogin: (e) => sink.log(standardEvents.login(e)),
    logSignUp: (e) => sink.log(standardEvents.signUp(e)),
    logSearch: (e) => sink.log(standardEvents.search(e)),
    setUserId: (id) => sink.setUserId(id),
    setUserProperty: (name, value) => sink.setUserProperty(name, value),
    setAnalyticsCollectionEnabled: (enabled) => sink.setAnalyticsCollectionEnabled(enabled),
    recordFatalError: (error, info) => sink.recordFatalError(error, info),
  };
}

/**
 * Anything can be thrown, so a value that is not an Error becomes text: throwing "offline" gives
 * the name "Error" and the message "offline". An absent or empty stack leaves its key out.
 */
export function describeError(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, ...(error.stack && { stack: error.stack }) };
  }
  return { name: "Error", message: String(error) };
}

/** Prints every call to the debug log and sends nothing: the choice when no endpoint is set. */
export const debugAnalytics = analyticsFromSink({
  log: async (event) => debugPrint(`📊 ${event.name} ${JSON.stringify(event.params)}`),
  setUserId: async (id) => debugPrint(`📊 setUserId ${id ?? "null"}`),
  setUserProperty: async (name, value) =>
    debugPrint(`📊 setUserProperty ${name}=${value ?? "null"}`),
  setAnalyticsCollectionEnabled: async (enabled) =>
    debugPrint(`📊 setAnalyticsCollectionEnabled ${enabled}`),
  // Prints the name and message only; the stack and the component stack do not reach the debug
  // log.
  recordFatalError: async (error) => {
    const { name, message } = describeError(error);
    debugPrint(`💥 fatal ${name}: ${message}`);
  },
}) satisfies AnalyticsPort;
