import { registry } from "../../navigation/registry";
import { LocalRepository } from "../../domain/repositories/repository_impl/local_repository";
import { RemoteRepository } from "../../domain/repositories/repository_impl/remote_repository";
import type { IRepositories } from "../../domain/repositories/repository_interface";
import { ConnectivityService } from "../../domain/services/connectivity_service";
import { boxStore } from "../../store";

export class RepositoryProvider {
  /**
   * A repository for one call: the site while connected, the offline cache otherwise
   * (also before the first connectivity check has answered).
   */
  static getRepo(): IRepositories {
    const connected = registry.tryFind(ConnectivityService)?.isConnected ?? false;
    return connected ? new RemoteRepository(boxStore) : new LocalRepository(boxStore);
  }
}
