import { action, makeObservable, observable } from "mobx";
import type { CategoriaResponse } from "../../../data/models/categoria_response";
import type { AppSettings } from "../../../domain/settings/app_settings";
import type { AnalyticsPort } from "../../../platform/analytics";
import type { TopicsStore } from "../../helpers/topics_store";

export interface TopicAlertsDeps {
  settings: Pick<AppSettings, "get" | "put">;
  /** The site's topics as the "Hoy" chips show them. */
  topics: TopicsStore;
  analytics: AnalyticsPort;
}

/** The topics the reader follows for alerts besides breaking news ("alert_topics"). */
export class TopicAlertsController {
  // state
  chosen: readonly number[];

  constructor(private readonly deps: TopicAlertsDeps) {
    this.chosen = deps.settings.get("alert_topics");
    makeObservable<TopicAlertsController, "setChosen">(this, {
      chosen: observable.ref,
      setChosen: action,
    });
  }

  /** The topics that can be followed: the chips' categories, "Todos" left out. */
  get topics(): CategoriaResponse[] {
    return this.deps.topics.topics.filter((t) => t.id !== undefined && t.id > 0);
  }

  isChosen(id: number | undefined): boolean {
    return id !== undefined && this.chosen.includes(id);
  }

  /** Names of the followed topics, in the order chosen; an id not loaded yet is left out. */
  get chosenNames(): string[] {
    return this.chosen.flatMap((id) => {
      const name = this.deps.topics.topics.find((t) => t.id === id)?.name;
      return name ? [name] : [];
    });
  }

  // public api

  /** Follows or stops following one topic; stored at once. */
  async toggle(topic: CategoriaResponse): Promise<void> {
    const id = topic.id;
    if (id === undefined) return;
    const following = !this.chosen.includes(id);
    this.setChosen(following ? [...this.chosen, id] : this.chosen.filter((c) => c !== id));
    await this.deps.settings.put("alert_topics", this.chosen);
    await this.deps.analytics.logEvent(following ? "follow_topic" : "unfollow_topic", {
      topic: topic.name ?? String(id),
    });
  }

  // state transitions

  private setChosen(chosen: readonly number[]): void {
    this.chosen = chosen;
  }
}
