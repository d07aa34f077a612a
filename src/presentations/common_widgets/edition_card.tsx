/*
 * Draws the card that downloads an edition for offline reading, and the banner that tells an
 * offline reader which edition is on screen. Both exported components are MobX observers that read
 * their state from the EditionService passed in and keep none of their own. The service's phase
 * steers the card: cardText picks icon, title and detail, ProgressBar decides whether a bar
 * appears, and Actions picks the buttons. Clicks go back to the service as estimate, start or
 * cancel, and the resulting phase change redraws the card.
 */
import { observer } from "mobx-react-lite";
import type { EditionService } from "../../domain/services/edition_service";
import { editionDay, editionTime, formatBytes } from "../helpers/data_amounts";
import { runAction } from "../helpers/run_action";
import {
  AppIcon,
  IconCloudOff,
  IconDownloadDone,
  IconDownloadForOffline,
  IconWarning,
  type IconData,
} from "./app_icon";
import "./edition_card.css";

/**
 * What one phase shows in the card's head. Only the two error phases set the tone, which
 * EditionCard turns into the is-error class.
 */
interface CardText {
  icon: IconData;
  title: string;
  detail: string;
  tone?: "error";
}

/**
 * Progress line, used as the card's detail and as the bar's spoken value. The total is the larger
 * of the estimate and the bytes received, since an estimate can fall short: with 10 MB estimated
 * and 12 MB done it reads 12 of 12, not 12 of 10.
 */
function counts(edition: EditionService): string {
  const { articlesDone, articlesTotal, bytesDone, bytesEstimated } = edition.progress;
  const total = Math.max(bytesEstimated, bytesDone);
  return `${articlesDone} de ${articlesTotal} artículos · ${formatBytes(bytesDone)} de ${formatBytes(total)}`;
}

/**
 * Article count, size and time of the stored edition, or an empty string when there is no record.
 */
function savedLine(edition: EditionService): string {
  const record = edition.edition;
  if (!record) return "";
  const what = `${record.articles} artículos · ${formatBytes(record.bytes)}`;
  return `${what} · guardada a las ${editionTime(record.date)}`;
}

/** What the card says in each phase of the download. */
function cardText(edition: EditionService): CardText {
  const { phase, progress, notice, edition: record } = edition;
  switch (phase) {
    case "estimating":
      return {
        icon: IconDownloadForOffline,
        title: "Preparando la edición…",
        detail: "Calculando cuánto ocupa.",
      };
    case "confirm":
      return {
        icon: IconDownloadForOffline,
        title: `Unos ${formatBytes(progress.bytesEstimated)}`,
        detail: `${progress.articlesTotal} artículos de Hoy, Noticias y Secciones, con sus imágenes.`,
      };
    case "downloading":
      return {
        icon: IconDownloadForOffline,
        title: "Descargando la edición",
        detail: counts(edition),
      };
    case "paused":
      // A notice from the service takes the place of the counts; without one the reader sees how
      // far the download got.
      return { icon: IconCloudOff, title: "Descarga en pausa", detail: notice ?? counts(edition) };
    case "cancelled":
      return { icon: IconDownloadForOffline, title: "Descarga cancelada", detail: counts(edition) };
    // Both failures share the icon and the error tone and differ only in the title; the reason
    // comes from the notice, or the detail stays empty.
    case "full":
    case "failed":
      return {
        icon: IconWarning,
        title: phase === "full" ? "Sin espacio" : "No se pudo descargar la edición",
        detail: notice ?? "",
        tone: "error",
      };
    // In the remaining phases the stored edition decides the text: today's is reported as saved,
    // an older one is named by its day, and with none the card just offers the download.
    default:
      if (record && edition.hasToday) {
        return {
          icon: IconDownloadDone,
          title: "Edición de hoy guardada",
          detail: savedLine(edition),
        };
      }
      return {
        icon: IconDownloadForOffline,
        title: "Edición sin conexión",
        detail: record
          ? `La última es del ${editionDay(record.date)}. Descarga la de hoy para leerla sin conexión.`
          : "Descarga la edición de hoy para leerla sin conexión.",
      };
  }
}

function Actions({ edition }: { edition: EditionService }) {
  const { phase } = edition;
  // Shared by the confirm button and by resume and retry below, so all of them start the download
  // the same way.
  const start = () => runAction(edition.start(), "edition start");
  if (phase === "estimating" || phase === "downloading") {
    return (
      <button type="button" className="edition-card__text-button" onClick={() => edition.cancel()}>
        Cancelar
      </button>
    );
  }
  if (phase === "confirm") {
    return (
      <>
        <button
          type="button"
          className="edition-card__text-button"
          onClick={() => edition.cancel()}
        >
          Cancelar
        </button>
        <button type="button" className="edition-card__button" onClick={start}>
          Descargar
        </button>
      </>
    );
  }
  // The phase wins over what is stored: a paused download offers to resume even if today's edition
  // is already saved. hasToday only matters once no download is pending or failed.
  const label =
    phase === "paused" || phase === "cancelled"
      ? "Reanudar"
      : phase === "full" || phase === "failed"
        ? "Reintentar"
        : edition.hasToday
          ? "Actualizar"
          : "Descargar edición";
  // A fresh download asks for its size first, while resume and retry go straight to start. The
  // test compares the label's text, so rewording either label above must be repeated here or its
  // click would skip the estimate.
  const estimateFirst = label === "Descargar edición" || label === "Actualizar";
  return (
    <button
      type="button"
      className={edition.hasToday ? "edition-card__text-button" : "edition-card__button"}
      onClick={() => (estimateFirst ? runAction(edition.estimate(), "edition estimate") : start())}
    >
      {label}
    </button>
  );
}

function ProgressBar({ edition }: { edition: EditionService }) {
  const { phase, progress } = edition;
  // Paused and cancelled keep the bar so the reader sees what a resume builds on; the confirm,
  // error and idle phases draw none.
  const shows = ["estimating", "downloading", "paused", "cancelled"].includes(phase);
  if (!shows) return null;
  const indeterminate = phase === "estimating";
  // The zero check avoids 0 / 0, which would give a NaN width. With 30 of 40 articles the ratio is
  // 0.75 and the bar is 75% wide.
  const ratio = progress.articlesTotal === 0 ? 0 : progress.articlesDone / progress.articlesTotal;
  return (
    <div
      className={`edition-card__bar${indeterminate ? " is-indeterminate" : ""}${phase === "downloading" ? "" : " is-still"}`}
      role="progressbar"
      aria-label="Progreso de la descarga"
      aria-valuemin={0}
      aria-valuemax={progress.articlesTotal}
      aria-valuenow={indeterminate ? undefined : progress.articlesDone}
      aria-valuetext={indeterminate ? "Calculando" : counts(edition)}
    >
      <span style={indeterminate ? undefined : { width: `${Math.round(ratio * 100)}%` }} />
    </div>
  );
}

/**
 * "Descargar edición": the day's paper for reading without a connection — its estimated
 * size, the download's progress in articles and megabytes, cancel and resume, and what
 * was saved. Offline it says which edition the reader has.
 */
export const EditionCard = observer(function EditionCard({
  edition,
  online,
  variant = "card",
}: {
  /**
   * Offline the buttons are left out, while the text and the bar stay. The variant only changes
   * the section's class.
   */
  edition: EditionService;
  online: boolean;
  variant?: "card" | "row";
}) {
  const text = cardText(edition);
  return (
    <section
      className={`edition-card edition-card--${variant}${text.tone ? " is-error" : ""}`}
      aria-label="Edición sin conexión"
      aria-live="polite"
    >
      <div className="edition-card__head">
        <span className="edition-card__icon">
          <AppIcon icon={text.icon} size={24} filled={text.icon === IconDownloadDone} />
        </span>
        <div className="edition-card__text">
          <span className="edition-card__title">{text.title}</span>
          <span className="edition-card__detail">{text.detail}</span>
        </div>
      </div>
      <ProgressBar edition={edition} />
      {online && (
        <div className="edition-card__actions">
          <Actions edition={edition} />
        </div>
      )}
    </section>
  );
});

/** Offline, the date of the edition the lists come from. */
export const EditionOfflineBanner = observer(function EditionOfflineBanner({
  edition,
}: {
  edition: EditionService;
}) {
  // Without a stored edition the banner can name no date and speaks of the last loaded content; a
  // record not marked complete gets a suffix saying so.
  const record = edition.edition;
  return (
    <div className="edition-banner" role="status">
      <AppIcon icon={IconCloudOff} size={20} />
      <span>
        {record
          ? `Sin conexión · Edición del ${editionDay(record.date)}, ${editionTime(record.date)}${record.complete ? "" : " (incompleta)"}`
          : "Sin conexión · Se muestra lo último que se cargó."}
      </span>
    </div>
  );
});
