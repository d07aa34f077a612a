import { observer } from "mobx-react-lite";
import { EditionCard, EditionOfflineBanner } from "../../../../common_widgets/edition_card";
import { useServices } from "../../../../helpers/app_services";
import { useCommittedValue } from "../../../../helpers/committed_value";
import { editionOf } from "../../../../helpers/edition";

/**
 * The edition on "Hoy": online, the card to download it (until today's is saved);
 * offline, the date of the edition being read.
 */
export const TodayEdition = observer(function TodayEdition() {
  const services = useServices();
  const edition = editionOf(services);
  // The first connectivity check often answers while the layout is being built. Until it
  // has, the card is drawn as online: most starts are, and the offline banner drawn first
  // said "Sin conexión" at each start and then gave way to the taller card, moving the
  // page below it.
  const online = useCommittedValue(
    () => services.connectivity.isConnected || !services.connectivity.checked,
  );
  // A download the lost connection stopped still says so, and goes on by itself.
  if (!online && edition.phase !== "paused") return <EditionOfflineBanner edition={edition} />;
  if (edition.hasToday && edition.phase === "idle") return null;
  return <EditionCard edition={edition} online={online} />;
});
