/** Offers a file's bytes for the browser to save. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Offers a text as a file for the browser to save. */
export function downloadTextFile(name: string, text: string, type = "application/json"): void {
  downloadBlob(name, new Blob([text], { type }));
}
