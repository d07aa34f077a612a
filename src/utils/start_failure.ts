import { BOOT_PAGE_ID } from "../config/boot_page";
import { debugLog } from "./debug_print";

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Without its code the app cannot start (offline before the service worker kept it, a
 * deployment that replaced it): index.html's splash then says so and offers a reload
 * instead of turning for ever.
 */
export function showStartFailure(error: unknown): void {
  debugLog(`Error: ${describe(error)}`, { name: "main", error });
  // A first visit's page from HTML lies over the splash and cannot work without the app.
  document.getElementById(BOOT_PAGE_ID)?.remove();
  const splash = document.querySelector(".boot-splash");
  if (!splash || splash.querySelector(".boot-splash__failure")) return;
  const failure = document.createElement("div");
  failure.className = "boot-splash__failure";
  failure.setAttribute("role", "alert");
  // The splash's own theme: the reader's choice mirrored on the root, else the device's.
  const theme = document.documentElement.dataset.theme;
  const scheme = theme === "dark" || theme === "light" ? theme : "light dark";
  failure.style.cssText =
    "position:absolute;inset:auto 24px 15%;display:grid;gap:16px;justify-items:center;" +
    `text-align:center;font:16px/1.4 system-ui,sans-serif;color-scheme:${scheme};` +
    "color:light-dark(#111,#e0e0e0)";
  const message = document.createElement("p");
  message.style.margin = "0";
  message.textContent = "No se pudo abrir Pregonia. Compruebe la conexión y vuelva a intentarlo.";
  const retry = document.createElement("button");
  retry.type = "button";
  retry.textContent = "Reintentar";
  retry.style.cssText =
    "min-height:44px;padding:0 24px;border:0;border-radius:22px;" +
    "background:#dc1e21;color:#fff;font:inherit;font-weight:600";
  retry.addEventListener("click", () => location.reload());
  failure.append(message, retry);
  splash.append(failure);
}
