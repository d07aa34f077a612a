import { makeObservable, observable, runInAction } from "mobx";
import type { AppSettings } from "../settings/app_settings";
import type { DataPlanPort } from "../../platform/data_plan";

/**
 * "Ahorro de datos": on by default when the browser reports Save-Data, until the reader
 * uses the switch. While on, article pictures, embedded posts and videos wait for a tap
 * and nothing downloads by itself.
 */
export class DataSaverService {
  // state
  private stored: boolean | undefined;

  constructor(
    private readonly settings: AppSettings,
    private readonly plan: DataPlanPort,
  ) {
    this.stored = settings.get("dataSaver");
    makeObservable<DataSaverService, "stored">(this, { stored: observable });
    settings
      .listenable(["dataSaver"])
      .subscribe(() => runInAction(() => (this.stored = settings.get("dataSaver"))));
  }

  // public api

  get enabled(): boolean {
    return this.stored ?? this.plan.saveData() ?? false;
  }

  setEnabled(value: boolean): Promise<void> {
    runInAction(() => (this.stored = value));
    return this.settings.put("dataSaver", value);
  }
}
