// Alerts by topic end to end: a topic chosen in the settings, a post published in it on
// the site, the service worker's periodic check, one notification on the topic channel,
// and none again on the next run.
import { afterEach, describe, expect, inject, it } from "vitest";
import { skipOnboarding } from "./layout_support";
import {
  activeServiceWorker,
  serviceWorkerControl,
  tray,
  workerLine,
} from "./notifications_support";
import { openPersistentSession, type PersistentSession } from "./support/browser";
import { usePrivateDemoSite } from "./support/demo_site_client";
import { withHooks } from "./startup_support";

/**
 * Follows one alert from the settings screen to the notification tray, with periodic checks
 * triggered by the test. Order matters: permissions are granted before the page opens, the topic
 * is stored before the post is published, and the post exists before the first check. The second
 * check runs with nothing new on the site.
 */
let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The id that choosing DEPORTES must leave in `alert_topics`.
 */
const DEPORTES = 14;

describe("alerts by topic", () => {
  const site = usePrivateDemoSite({ distDir: inject("hookedDistDir") });

  it("notifies the newest post of a chosen topic once, on its own channel", async () => {
    session = await openPersistentSession("phone");
    const { context } = session;
    const origin = site().url;
    const control = await serviceWorkerControl(context, origin);
    await control.grant("notifications");
    await control.grant("periodic-background-sync");
    const page = await context.newPage();
    await page.goto(origin + "/");
    await skipOnboarding(page);
    const worker = await activeServiceWorker(page);
    await page.locator(".topic-chips").waitFor();

    await page.locator(".bottom-bar").getByRole("button", { name: "Ajustes" }).first().click();
    await page.getByRole("button", { name: /Alertas por tema/ }).click();
    await page.locator(".topic-alerts").getByRole("button", { name: "DEPORTES" }).click();
    await page.getByRole("button", { name: "Listo" }).click();
    // The button's name now includes the topic, so the settings screen has taken in the choice
    // before the box is read.
    await page.getByRole("button", { name: /Alertas por tema DEPORTES/ }).waitFor();
    const stored = await withHooks(
      page,
      (h) => h.boxStore.box("settings").get("alert_topics") as number[],
      null,
    );
    expect(stored).toEqual([DEPORTES]);

    const post = await site().publish({
      title: "Final del campeonato nacional de béisbol",
      category: "deportes",
    });
    // The wait for the log line is set up before the check is triggered and awaited afterwards, so
    // a quick answer is not missed. The pattern holds the new post's id, so a notice about another
    // post does not match.
    let ran = workerLine(worker, new RegExp(`^📰 news check: notified post ${post.id} of topic`));
    await control.periodicSync();
    await ran;
    // Notifications on other channels are left out of the count.
    const onTopic = async () =>
      (await tray(worker)).filter((n) => n.data.channelKey === "topic_channel");
    expect(await onTopic()).toEqual([
      expect.objectContaining({
        body: "Final del campeonato nacional de béisbol",
        tag: String(post.id),
      }),
    ]);

    // A repeated notification with the same tag would replace the first and leave the tray at one,
    // so this log line is what shows that the second run sent none.
    ran = workerLine(worker, /^📰 news check: nothing new/);
    await control.periodicSync();
    await ran;
    expect(await onTopic()).toHaveLength(1);
  });
});
