/*
 * Follows the provider through a change of connectivity: offline cache first, the site once
 * connected, then the cache again.
 */
import { describe, expect, it } from "vitest";
import { LocalRepository } from "../../domain/repositories/repository_impl/local_repository";
import { RemoteRepository } from "../../domain/repositories/repository_impl/remote_repository";
import { nodeServices } from "../../utils/node_services";

describe("RepositoryProvider.getRepo", () => {
  it("hands out the offline cache until the first check says connected, then the site", async () => {
    const { repositories, connectivity } = nodeServices();
    // Asked before `onReady`, when no check has answered yet, so this must not be moved below the
    // await.
    expect(repositories.getRepo()).toBeInstanceOf(LocalRepository);
    await connectivity.onReady();
    const online = repositories.getRepo();
    expect(online).toBeInstanceOf(RemoteRepository);
    expect(repositories.answersOffline(online)).toBe(false);
    // Feeds the status in directly; the repository obtained earlier is unaffected, so a new one is
    // requested.
    await connectivity._checkStatus(["none"]);
    const repo = repositories.getRepo();
    expect(repo).toBeInstanceOf(LocalRepository);
    expect(repositories.answersOffline(repo)).toBe(true);
    expect((repo as LocalRepository).message).toBe("Error al cargar los datos sin conexión.");
    connectivity.onClose();
  });
});
