import { fileURLToPath } from "node:url";

// Resolved from the server's top folder, which the compiled server keeps: its bundle sits where
// the sources' top folder is, with the content folder beside it.
export const contentRoot = fileURLToPath(new URL("./content/", import.meta.url));
