/*
 * Draws the offline and data section of the settings: the edition card, two switches, the month's
 * data table and the storage block. Values come from the app's services; most are read during
 * render under observer, while the automatic download setting is followed through its own
 * subscription. Switches write straight to their service and keep no local copy, so what they show
 * is the value read back. The storage figures are the exception: they are asked for asynchronously
 * and kept in component state.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import {
  USAGE_KINDS,
  type MonthUsage,
  type UsageKind,
} from "../../../../domain/services/data_usage_service";
import type { StorageEstimateLike } from "../../../../platform/device_storage";
import { EditionCard } from "../../../common_widgets/edition_card";
import { useServices } from "../../../helpers/app_services";
import { formatBytes } from "../../../helpers/data_amounts";
import { editionOf } from "../../../helpers/edition";
import { runAction } from "../../../helpers/run_action";
import { pageDataUsage } from "../../../../utils/offline_services";
import { SwitchRow } from "./switch_row";
import "./offline_settings.css";

/**
 * Typed as a full Record, so a new usage kind does not compile until it has a label here.
 */
const KIND_LABELS: Record<UsageKind, string> = {
  listas: "Listas",
  articulos: "Artículos y comentarios",
  imagenes: "Imágenes",
  incrustados: "Publicaciones y videos incrustados",
};

/**
 * Adds up the kinds in USAGE_KINDS, the same list the table's rows come from, so the total matches
 * the rows. Amounts of 100, 200, 300 and 0 bytes give 600.
 */
function total(values: Record<UsageKind, number>): number {
  return USAGE_KINDS.reduce((sum, kind) => sum + values[kind], 0);
}

/** This month's data, per kind: what the app used and what the saver left unloaded. */
const DataUsageTable = observer(function DataUsageTable({ month }: { month: MonthUsage }) {
  // A kind with nothing avoided shows a dash, while a kind with nothing used still shows a
  // formatted zero. The footer follows the same rule for its totals.
  return (
    <div className="offline-settings__block">
      <h3 className="offline-settings__label">Datos de este mes</h3>
      <table className="data-usage">
        <thead>
          <tr>
            <th scope="col">Tipo</th>
            <th scope="col">Usados</th>
            <th scope="col">Ahorrados</th>
          </tr>
        </thead>
        <tbody>
          {USAGE_KINDS.map((kind) => (
            <tr key={kind}>
              <th scope="row">{KIND_LABELS[kind]}</th>
              <td>{formatBytes(month.used[kind])}</td>
              <td>{month.avoided[kind] > 0 ? formatBytes(month.avoided[kind]) : "—"}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row">Total</th>
            <td>{formatBytes(total(month.used))}</td>
            <td>{total(month.avoided) > 0 ? formatBytes(total(month.avoided)) : "—"}</td>
          </tr>
        </tfoot>
      </table>
      <p className="offline-settings__note">
        Lo ahorrado es una estimación de las imágenes y publicaciones que no se cargaron.
      </p>
    </div>
  );
});

/** Used and available space, and the saved edition with its delete action. */
const StorageBlock = observer(function StorageBlock() {
  const services = useServices();
  const edition = editionOf(services);
  // While this is undefined, a line of text stands in for the meter and the amounts.
  const [estimate, setEstimate] = useState<StorageEstimateLike | undefined>();
  // Starts as false, so the note reads as unprotected until the browser answers.
  const [persisted, setPersisted] = useState(false);
  // The record gives the article count and size shown below. The delete button needs a record and
  // an edition that is not busy, so it cannot be pressed in the middle of another operation.
  const record = edition.edition;
  // Asks for both answers independently, so either can arrive first and update its own part. The
  // callback keeps its identity while `services` stays the same; a new function on each render
  // would make the effect below measure again after every state change.
  const refresh = useCallback(() => {
    const storage = services.ports.deviceStorage;
    void storage.estimate().then(setEstimate);
    void storage.persisted().then(setPersisted);
  }, [services]);
  // Measured again whenever the edition changes.
  useEffect(refresh, [refresh, edition.phase, record]);
  // A quota of zero gives a share of 0 instead of a division by zero. With 50 MB used of 200 MB
  // the share is 0.25 and the bar is 25% wide; the width never drops below 1%, so a sliver stays
  // visible. The available amount is held at zero or above.
  const share = estimate && estimate.quota > 0 ? estimate.usage / estimate.quota : 0;
  return (
    <div className="offline-settings__block">
      <h3 className="offline-settings__label">Almacenamiento</h3>
      {estimate ? (
        <>
          <div
            className="storage-meter"
            role="meter"
            aria-label="Espacio usado"
            aria-valuemin={0}
            aria-valuemax={estimate.quota}
            aria-valuenow={estimate.usage}
          >
            <span style={{ width: `${Math.max(1, Math.round(share * 100))}%` }} />
          </div>
          <p className="offline-settings__line">
            {formatBytes(estimate.usage)} usados ·{" "}
            {formatBytes(Math.max(0, estimate.quota - estimate.usage))} disponibles
          </p>
        </>
      ) : (
        <p className="offline-settings__line">Este navegador no informa del espacio disponible.</p>
      )}
      <p className="offline-settings__note">
        {persisted
          ? "Los favoritos y la edición están protegidos: el navegador no los borrará para liberar espacio."
          : "Sin protección: si al dispositivo le falta espacio, el navegador podría borrar los favoritos y la edición."}
      </p>
      {record && !edition.busy && (
        <div className="offline-settings__edition">
          <span>
            Edición guardada · {record.articles} artículos · {formatBytes(record.bytes)}
          </span>
          <button
            type="button"
            className="edition-card__text-button"
            onClick={() => runAction(edition.remove(), "edition remove")}
          >
            Borrar edición
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Below the three switches: the offline edition, its daily download, "Ahorro de datos",
 * this month's data and the storage the app takes.
 */
export const OfflineSettings = observer(function OfflineSettings({
  switchTrack,
}: {
  /**
   * The active track colour, handed to both switches.
   */
  switchTrack: string;
}) {
  const services = useServices();
  const edition = editionOf(services);
  const { settings, dataSaver, connectivity } = services;
  const dataUsage = pageDataUsage(services);
  // useSyncExternalStore subscribes again whenever it gets a new function, so this one is memoised
  // on `settings`. It listens to the autoEdition key alone.
  const subscribe = useCallback(
    (listener: () => void) => settings.listenable(["autoEdition"]).subscribe(listener),
    [settings],
  );
  // The switch only writes the setting; its new position arrives through this subscription, so a
  // change made elsewhere shows here too.
  const autoEdition = useSyncExternalStore(subscribe, () => settings.get("autoEdition"));
  return (
    <section className="offline-settings" aria-labelledby="offline-settings-title">
      <h2 id="offline-settings-title" className="offline-settings__title">
        Sin conexión y datos
      </h2>
      <EditionCard edition={edition} online={connectivity.isConnected} variant="row" />
      <SwitchRow
        title="Descarga automática"
        subtitle="Descarga la edición una vez al día con wifi, si el Ahorro de datos está apagado."
        checked={autoEdition}
        activeTrack={switchTrack}
        onChange={(value) => runAction(settings.put("autoEdition", value), "auto edition switch")}
      />
      <SwitchRow
        title="Ahorro de datos"
        subtitle="Imágenes más livianas; las fotos de los artículos, los videos y las publicaciones incrustadas se cargan al tocarlas. Sin descargas automáticas."
        checked={dataSaver.enabled}
        activeTrack={switchTrack}
        onChange={(value) => runAction(dataSaver.setEnabled(value), "data saver switch")}
      />
      <DataUsageTable month={dataUsage.month} />
      <StorageBlock />
    </section>
  );
});
