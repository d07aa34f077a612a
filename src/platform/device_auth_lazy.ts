import type { DeviceAuthPort } from "./device_auth";

/**
 * A device check whose implementation is loaded on its first use: most readers never
 * log in, so the start of the app does without its code. A failed load is tried again
 * on the next use.
 */
export function lazyDeviceAuth(load: () => Promise<DeviceAuthPort>): DeviceAuthPort {
  let port: Promise<DeviceAuthPort> | undefined;
  const loaded = () =>
    (port ??= load().catch((error: unknown) => {
      port = undefined;
      throw error;
    }));
  return {
    isDeviceSupported: () => loaded().then((p) => p.isDeviceSupported()),
    isEnrolled: () => loaded().then((p) => p.isEnrolled()),
    enroll: (request) => loaded().then((p) => p.enroll(request)),
    authenticate: (request) => loaded().then((p) => p.authenticate(request)),
    // No prompt can be open before the implementation is in.
    stopAuthentication: () =>
      port ? port.then((p) => p.stopAuthentication()) : Promise.resolve(false),
  };
}
