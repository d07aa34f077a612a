import type { BuildSettings } from "../config/build_settings";
import { RepositoryProvider } from "../data/providers/repository_provider";
import { RestClient } from "../data/providers/rest_api_client";
import { ApiConnect, restRoot } from "../domain/api/api_connect";
import { HttpTransport } from "../domain/api/http_transport";
import { ConnectivityService } from "../domain/services/connectivity_service";
import type { NotificationDates } from "../domain/services/notification_dates";
import { NotificationsController } from "../domain/services/notifications_service";
import { NotificationUtils } from "../domain/services/notifications_util";
import { SaveNotificationService } from "../domain/services/save_notification_service";
import {
  initTask,
  newsCheckHandler,
  TaskBackgroundService,
} from "../domain/services/task_background_service";
import { AppSettings, SETTINGS_BOX } from "../domain/settings/app_settings";
import type { FatalErrorCallbacks } from "../platform/crash_recorder";
import type { CorePorts } from "../platform/platform";
import { BoxStore, type FileBackend } from "../store";
import { LogicApp } from "./app_logic";
import { debugLog } from "./debug_print";

/** Every context keeps its box files in this directory of the origin's file system. */
export const DOCUMENTS_DIRECTORY = "documents";

/** The store section one news check holds across contexts. */
const NEWS_CHECK_SECTION = "notificaciones.check";

/** What differs between the contexts that run the app's services. */
export interface ContextSetup<P extends CorePorts = CorePorts> {
  buildSettings: BuildSettings;
  /** Where this context keeps its box files. */
  directory: string;
  backend: () => FileBackend;
  ports: P;
  /** The date texts of stored notifications; the page loads their code on first use. */
  notificationDates: () => Promise<NotificationDates>;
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

  private started: Promise<void> | undefined;
  private settingsInstance: AppSettings | undefined;
  private saveNotificationsInstance: SaveNotificationService | undefined;
  private notificationUtilsInstance: NotificationUtils | undefined;
  private notificationsControllerInstance: NotificationsController | undefined;
  private taskBackgroundInstance: TaskBackgroundService | undefined;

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

  /**
   * Runs `LogicApp.initAll` once for these services, on the first call; every later call
   * waits for that run. A failed run is forgotten, so the next call tries again.
   */
  start(): Promise<void> {
    this.started ??= LogicApp.initAll(this).catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  /**
   * The background entry point the scheduler starts for a run of the news check: the
   * whole start-up where it has not run (the service worker woken up), then the check.
   */
  readonly callbackDispatcher = (): void => {
    void initTask({
      start: () => this.start(),
      push: () => this.settings.get("push"),
      scheduler: this.ports.scheduler,
      handler: () => {
        const check = newsCheckHandler({
          saveNotifications: this.saveNotifications,
          notificationUtils: this.notificationUtils,
          announceListChanged: () => this.notificationsController.announceListChanged(),
          topics: () => this.settings.get("alert_topics"),
          oneAtATime: (work) => this.store.exclusive(NEWS_CHECK_SECTION, work),
        });
        return async (taskName, inputData) => {
          try {
            return await check(taskName, inputData);
          } finally {
            await this.afterBackgroundCheck().catch((error: unknown) =>
              debugLog("Error: after the news check", { name: "initTask", error }),
            );
          }
        };
      },
    }).catch((error: unknown) =>
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`, {
        name: "initTask",
        error,
      }),
    );
  };

  /** The user's preferences, in box "settings". */
  get settings(): AppSettings {
    return (this.settingsInstance ??= new AppSettings(this.store.box(SETTINGS_BOX)));
  }

  /** The stored notifications; made on first use, which starts loading the list. */
  get saveNotifications(): SaveNotificationService {
    return (this.saveNotificationsInstance ??= new SaveNotificationService({
      store: this.store,
      analytics: this.ports.analytics,
      fectBackground: () => this.restClient.fectBackground(),
      fetchTopicLatest: (categoryId) => this.restClient.fetchTopicLatest(categoryId),
      appBadge: this.ports.appBadge,
      dates: this.setup.notificationDates,
    }));
  }

  /** The channels and the taps; only a context with screens receives taps. */
  get notificationsController(): NotificationsController {
    return (this.notificationsControllerInstance ??= new NotificationsController({
      notifications: this.ports.notifications,
      namedPorts: this.ports.namedPorts,
      receivesTaps: this.receivesNotificationTaps(),
    }));
  }

  /** Registers and cancels the periodic news check, whose runs start `callbackDispatcher`. */
  get taskBackground(): TaskBackgroundService {
    return (this.taskBackgroundInstance ??= new TaskBackgroundService({
      scheduler: this.ports.scheduler,
      appId: this.buildSettings.appId,
      entryPoint: this.callbackDispatcher,
    }));
  }

  /** What a context does in its background run once the news check is done. */
  protected async afterBackgroundCheck(): Promise<void> {}

  /** Boxes only this context uses, opened at start-up with the long-lived ones. */
  ownBoxes(): readonly string[] {
    return [];
  }

  /** The background context has no screen to open: it forwards taps to the page. */
  protected receivesNotificationTaps(): boolean {
    return false;
  }

  get notificationUtils(): NotificationUtils {
    return (this.notificationUtilsInstance ??= new NotificationUtils({
      notifications: this.ports.notifications,
      settings: this.settings,
    }));
  }
}
