import type { BuildSettings } from "../config/build_settings";
import { RepositoryProvider } from "../data/providers/repository_provider";
import { RestClient } from "../data/providers/rest_api_client";
import { ApiConnect, restRoot } from "../domain/api/api_connect";
import { HttpTransport } from "../domain/api/http_transport";
import { ConnectivityService } from "../domain/services/connectivity_service";
import { NotificationUtils } from "../domain/services/notifications_util";
import { SaveNotificationService } from "../domain/services/save_notification_service";
import { AppSettings, SETTINGS_BOX } from "../domain/settings/app_settings";
import type { FatalErrorCallbacks } from "../platform/crash_recorder";
import type { CorePorts } from "../platform/platform";
import { BoxStore, type FileBackend } from "../store";

/** Every context keeps its box files in this directory of the origin's file system. */
export const DOCUMENTS_DIRECTORY = "documents";

/** What arms the periodic news check; installed by the background-check module. */
export type BackgroundTaskRegistration = () => Promise<void>;

/** What differs between the contexts that run the app's services. */
export interface ContextSetup<P extends CorePorts = CorePorts> {
  buildSettings: BuildSettings;
  /** Where this context keeps its box files. */
  directory: string;
  backend: () => FileBackend;
  ports: P;
}

/**
 * The services of one execution context (the page, the service worker, Node), made once
 * by that context's entry and handed on to whatever needs them; nothing below reaches
 * for a global. Everything here runs without a screen. The boxes are there once
 * `LogicApp.initAll` has run.
 */
export class CoreServices<P extends CorePorts = CorePorts> {
  readonly buildSettings: BuildSettings;
  readonly ports: P;
  readonly store = new BoxStore();
  readonly transport = new HttpTransport();
  readonly api: ApiConnect;
  readonly restClient: RestClient;
  readonly connectivity: ConnectivityService;
  readonly repositories: RepositoryProvider;
  /** Errors of the UI framework become fatal crash reports; set by `LogicApp.initAll`. */
  rootErrorCallbacks: FatalErrorCallbacks | undefined;
  /** Arms the periodic news check; none until the background-check module sets it. */
  backgroundTask: BackgroundTaskRegistration | undefined;

  private settingsInstance: AppSettings | undefined;
  private saveNotificationsInstance: SaveNotificationService | undefined;
  private notificationUtilsInstance: NotificationUtils | undefined;

  constructor(readonly setup: ContextSetup<P>) {
    this.buildSettings = setup.buildSettings;
    this.ports = setup.ports;
    this.api = new ApiConnect({
      baseUrl: restRoot(setup.buildSettings.siteUrl),
      transport: this.transport,
    });
    this.restClient = new RestClient({
      api: this.api,
      transport: this.transport,
      newsroomUrl: setup.buildSettings.newsroomUrl,
    });
    this.connectivity = new ConnectivityService(
      setup.ports.connectivity,
      setup.ports.reachability,
      {
        observeRequests: this.transport.observe,
      },
    );
    this.repositories = new RepositoryProvider({
      store: this.store,
      endpoints: this.restClient,
      isConnected: () => this.connectivity.isConnected,
    });
  }

  /** The user's preferences, in box "settings". */
  get settings(): AppSettings {
    return (this.settingsInstance ??= new AppSettings(this.store.box(SETTINGS_BOX)));
  }

  /** The stored notifications; made on first use, which starts loading the list. */
  get saveNotifications(): SaveNotificationService {
    return (this.saveNotificationsInstance ??= new SaveNotificationService({
      store: this.store,
      analytics: this.ports.analytics,
    }));
  }

  get notificationUtils(): NotificationUtils {
    return (this.notificationUtilsInstance ??= new NotificationUtils({
      notifications: this.ports.notifications,
      settings: this.settings,
    }));
  }
}
