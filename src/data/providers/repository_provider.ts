import { LocalRepository } from "../../domain/repositories/repository_impl/local_repository";
import {
  RemoteRepository,
  type Endpoints,
} from "../../domain/repositories/repository_impl/remote_repository";
import type { IRepositories } from "../../domain/repositories/repository_interface";
import type { BoxStore } from "../../store";

export interface RepositoryProviderOptions {
  store: BoxStore;
  endpoints: Endpoints;
  /** The connectivity of the moment; false until the first check has answered. */
  isConnected: () => boolean;
}

export class RepositoryProvider {
  constructor(private readonly options: RepositoryProviderOptions) {}

  /**
   * A repository for one call: the site while connected, the offline cache otherwise
   * (also before the first connectivity check has answered).
   */
  getRepo(): IRepositories {
    const { store, endpoints, isConnected } = this.options;
    return isConnected() ? new RemoteRepository(store, endpoints) : new LocalRepository(store);
  }

  /** The offline cache alone, whatever the connection, to show a list before the site answers. */
  cachedRepo(): IRepositories {
    return new LocalRepository(this.options.store);
  }

  /** Whether `repo` answers from the offline cache. */
  answersOffline(repo: IRepositories): boolean {
    return repo instanceof LocalRepository;
  }
}
