/** Adds a script element once per address; resolves when it has loaded, rejects when it fails. */
const loading = new Map<string, Promise<void>>();

export function loadScript(src: string, doc: Document = document): Promise<void> {
  const known = loading.get(src);
  if (known) return known;
  const pending = new Promise<void>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = src;
    script.async = true;
    script.addEventListener("load", () => resolve());
    script.addEventListener("error", () => {
      loading.delete(src);
      script.remove();
      reject(new Error(`script failed to load: ${src}`));
    });
    doc.head.appendChild(script);
  });
  loading.set(src, pending);
  return pending;
}
