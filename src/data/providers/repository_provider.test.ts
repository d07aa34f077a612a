import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../navigation/registry";
import { MemoryConnectivity, MemoryReachability } from "../../platform/connectivity_memory";
import { LocalRepository } from "../../domain/repositories/repository_impl/local_repository";
import { RemoteRepository } from "../../domain/repositories/repository_impl/remote_repository";
import { ConnectivityService } from "../../domain/services/connectivity_service";
import { RepositoryProvider } from "./repository_provider";

afterEach(() => registry.clear());

describe("RepositoryProvider.getRepo", () => {
  it("hands out the offline cache until the first check says connected, then the site", async () => {
    expect(RepositoryProvider.getRepo()).toBeInstanceOf(LocalRepository);
    const monitor = new MemoryConnectivity();
    const service = registry.put(new ConnectivityService(monitor, new MemoryReachability()));
    expect(RepositoryProvider.getRepo()).toBeInstanceOf(LocalRepository);
    await service.onReady();
    expect(RepositoryProvider.getRepo()).toBeInstanceOf(RemoteRepository);
    await service._checkStatus(["none"]);
    const repo = RepositoryProvider.getRepo();
    expect(repo).toBeInstanceOf(LocalRepository);
    expect((repo as LocalRepository).message).toBe("Error al cargar los datos sin conexión.");
  });
});
