import { createContext, useContext } from "react";
import type { PhotoReceipt } from "../../contract/builtInActivities";
import type { PlayResult } from "../playApi";

/** What the photo and code fields reach outside the page for. */
export interface FieldServices {
  uploadPhoto(photo: Blob): Promise<PlayResult<PhotoReceipt>>;
  readCode(picture: Blob): Promise<string | null>;
  /** A picture of the pupil's own, shown before and after its upload. */
  previewAddress(photo: Blob): string;
  /** Lets the browser drop a preview the page no longer shows. */
  releaseAddress(address: string): void;
}

export const FieldServicesContext = createContext<FieldServices | null>(null);

export function useFieldServices(): FieldServices {
  const services = useContext(FieldServicesContext);
  if (!services) throw new Error("the question fields need their services");
  return services;
}
