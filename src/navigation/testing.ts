import { Nav } from "./navigator";
import { registry } from "./registry";

/** Stops the shared navigator and empties the shared registry, between tests. */
export function resetNavigation(): void {
  Nav.stop();
  registry.clear();
}
