// Every signed-in pupil may see every screen of the app's route table.
import { ACCESS_NAMES, HOME_COMPONENT } from "../../src/contract/accessNames.js";

/** The `klo` key: Base64 of the JSON access record. */
export function encodeAccessRecord(): string {
  return Buffer.from(JSON.stringify({ a: ACCESS_NAMES, b: HOME_COMPONENT })).toString("base64");
}
