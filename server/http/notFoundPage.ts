import type { FastifyRequest } from "fastify";

// A person who typed or followed a wrong address gets a page that leads to the app, not the
// API's error body. Scripts and the app itself never ask for HTML, so they keep the JSON.
const PAGE = `<!doctype html>
<html lang="he" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>הדף לא נמצא</title></head>
<body style="font-family: system-ui, sans-serif; text-align: center; padding: 3em 1em">
<h1>הדף לא נמצא</h1>
<p><a href="/">חזרה לאפליקציה</a></p>
</body>
</html>
`;

/** Whether a request that found nothing came from a browser's address bar or a link. */
export function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  if (request.url.startsWith("/api/")) return false;
  return String(request.headers.accept ?? "").includes("text/html");
}

export const NOT_FOUND_PAGE = PAGE;
