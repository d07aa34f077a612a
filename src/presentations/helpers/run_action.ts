import { Nav } from "../../navigation";

/** Failures of a tapped action are reported, never thrown into the view. */
export function runAction(action: Promise<unknown>, where: string): void {
  action.catch((error: unknown) => Nav.registry.onError(error, where));
}
