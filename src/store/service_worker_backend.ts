import { OpfsAsyncStorage } from "./opfs_async_storage";
import { SharedFileBackend } from "./shared_file_backend";
import { WebBoxLocks } from "./web_box_locks";

/** The backend of the service worker: the async file API, the same locks as the page. */
export function serviceWorkerBackend(): SharedFileBackend {
  return new SharedFileBackend(new OpfsAsyncStorage(), new WebBoxLocks());
}
