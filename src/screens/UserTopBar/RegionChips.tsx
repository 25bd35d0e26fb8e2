/*
 * Draws the region buttons and lets the store and the current path decide whether they are absent,
 * hidden or usable.
 */
import { observer } from "mobx-react-lite";
import { useStores } from "../../stores/StoresContext";
import { REGIONS } from "../../stores/location/regions";
import { chipsVisible } from "./searchRules";

/** One chip per region; a tap moves the map to the region. */
export const RegionChips = observer(function RegionChips({ path }: { path: string }) {
  const { LocationStore: store } = useStores();
  // Here the chips are not built at all. When chipsVisible says no they stay in the document, but
  // hidden from assistive technology and out of the tab order.
  if (store.onlyInputSelect) return null;
  const visible = chipsVisible(store, path);
  return (
    <div className={`region-chips${visible ? "" : " region-chips-hidden"}`} aria-hidden={!visible}>
      {REGIONS.map((region) => (
        <button
          key={region.name}
          type="button"
          className="region-chip"
          style={{ background: region.color }}
          tabIndex={visible ? 0 : -1}
          onClick={() => store.chooseRegion(region)}
        >
          {region.name}
        </button>
      ))}
    </div>
  );
});
