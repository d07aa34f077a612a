import { observer } from "mobx-react-lite";
import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { UsageKind } from "../../domain/services/data_usage_service";
import type { PageServices } from "../../utils/page_services";

/** What an article needs to know of "Ahorro de datos". */
export interface DataSaverChoice {
  /** Pictures, embeds and videos of articles wait for a tap. */
  enabled: boolean;
  /** A kept copy (favorite, edition) costs nothing: it shows at once. */
  isKept(url: string): Promise<boolean>;
  /** Something left unloaded, with its estimated size. */
  avoided(kind: UsageKind, bytes: number): void;
  /** The reader loaded it after all: it was not saved. */
  loaded(kind: UsageKind, bytes: number): void;
}

const SAVER_OFF: DataSaverChoice = {
  enabled: false,
  isKept: async () => false,
  avoided: () => {},
  loaded: () => {},
};

const DataSaverContext = createContext<DataSaverChoice>(SAVER_OFF);

export function useDataSaver(): DataSaverChoice {
  return useContext(DataSaverContext);
}

/** The saver's switch and the month's meter, for every article below. */
export const DataSaverProvider = observer(function DataSaverProvider({
  services,
  children,
}: {
  services: PageServices;
  children: ReactNode;
}) {
  const enabled = services.dataSaver.enabled;
  const choice = useMemo<DataSaverChoice>(
    () => ({
      enabled,
      isKept: (url) => services.ports.pictureShelf.kept(url).catch(() => false),
      avoided: (kind, bytes) => services.withDataMeter((m) => m.add("avoided", kind, bytes)),
      loaded: (kind, bytes) => services.withDataMeter((m) => m.takeBack(kind, bytes)),
    }),
    [enabled, services],
  );
  return <DataSaverContext.Provider value={choice}>{children}</DataSaverContext.Provider>;
});
