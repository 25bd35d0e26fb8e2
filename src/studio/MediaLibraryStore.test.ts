import { MediaLibraryStore } from "./MediaLibraryStore";
import type { StudioApi } from "./studioApi";
import type { StudioResult } from "./failures";
import type { MediaItem } from "../contract/studioWire";

/**
 * The id is padded to 32 digits in the path, so pictures with different ids have different
 * addresses for byPath() to tell apart.
 */
const item = (id: number, more: Partial<MediaItem> = {}): MediaItem => ({
  id,
  path: `/uploads/${String(id).padStart(32, "0")}.png`,
  name: `תמונה ${id}`,
  alt: "",
  type: "image/png",
  bytes: 10,
  uploadedAt: 0,
  uses: [],
  ...more,
});
const ok = <T>(data: T): StudioResult<T> => ({ ok: true, data });
const refused = (code: string, message: string): StudioResult<never> => ({
  ok: false,
  failure: { status: 409, code, message, fields: {}, details: {} },
});

/** A library store over a server whose answers the test hands out in its own order. */
function setup() {
  const pending: ((answer: StudioResult<MediaItem[]>) => void)[] = [];
  const api = {
    media: vi.fn(() => new Promise<StudioResult<MediaItem[]>>((resolve) => pending.push(resolve))),
    updateMedia: vi.fn(),
    deleteMedia: vi.fn(),
  };
  const notify = vi.fn();
  const store = new MediaLibraryStore(api as unknown as StudioApi, notify);
  return { store, api, notify, pending };
}

describe("the studio's media library", () => {
  it("keeps the latest reading when an earlier one answers late", async () => {
    const { store, pending } = setup();
    const first = store.load();
    const second = store.load();
    // The newer reading is answered first, so the older answer arrives when the list is already
    // filled and must not replace it.
    pending[1]!(ok([item(2)]));
    await second;
    pending[0]!(ok([item(1)]));
    await first;
    expect(store.items?.map((known) => known.id)).toEqual([2]);
  });

  it("finds a picture's alt text by its address", async () => {
    const { store, pending } = setup();
    const loading = store.load();
    pending[0]!(ok([item(1, { alt: "שער אבן" })]));
    await loading;
    expect(store.byPath(item(1).path)?.alt).toBe("שער אבן");
    expect(store.byPath(null)).toBeUndefined();
  });

  it("renames in place and says so; a refusal leaves the list as it was", async () => {
    const { store, api, notify, pending } = setup();
    const loading = store.load();
    pending[0]!(ok([item(1), item(2)]));
    await loading;
    api.updateMedia.mockResolvedValueOnce(ok(item(2, { name: "חדש", alt: "תיאור" })));
    expect(await store.describe(2, "חדש", "תיאור")).toBeNull();
    expect(store.items?.map((known) => known.name)).toEqual(["תמונה 1", "חדש"]);
    expect(notify).toHaveBeenCalledWith('התמונה "חדש" נשמרה');

    // Another one-time answer, for the next updateMedia call. The store clears busyId before it
    // looks at the result, so a refusal frees the buttons too.
    api.updateMedia.mockResolvedValueOnce(refused("INVALID_FIELDS", "יש שדות שגויים"));
    expect((await store.describe(1, "", ""))?.message).toBe("יש שדות שגויים");
    expect(store.items?.map((known) => known.name)).toEqual(["תמונה 1", "חדש"]);
    expect(store.busyId).toBeNull();
  });

  it("keeps a picture the server refuses to delete and reads its uses again", async () => {
    const { store, api, pending } = setup();
    const loading = store.load();
    pending[0]!(ok([item(1)]));
    await loading;
    api.deleteMedia.mockResolvedValueOnce(refused("MEDIA_IN_USE", "אי אפשר למחוק"));
    const removing = store.remove(1);
    // remove() starts its second reading only once the refusal has arrived, so that resolver does
    // not exist yet right after the call.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // remove() waits for this reading before it returns, so awaiting it without this answer would
    // never finish.
    pending[1]!(ok([item(1, { uses: [] })]));
    expect((await removing)?.message).toBe("אי אפשר למחוק");
    expect(store.items?.map((known) => known.id)).toEqual([1]);

    // A successful deletion filters the row out locally and reads nothing again, so no further
    // answer has to be given.
    api.deleteMedia.mockResolvedValueOnce(ok({ deleted: 1 }));
    expect(await store.remove(1)).toBeNull();
    expect(store.items).toEqual([]);
  });
});
