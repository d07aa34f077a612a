import { action, makeObservable, observable } from "mobx";
import type { CategoriaResponse } from "../../data/models/categoria_response";

/** The site's topics as the "Hoy" tab last loaded them; the search's topic chips read them. */
export class TopicsStore {
  // state
  topics: readonly CategoriaResponse[] = [];

  constructor() {
    makeObservable(this, { topics: observable.ref, setTopics: action });
  }

  setTopics(topics: readonly CategoriaResponse[]): void {
    this.topics = topics;
  }
}
