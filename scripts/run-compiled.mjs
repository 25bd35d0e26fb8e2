// `npm run server|backup|restore`: runs a program of the compiled server (build/server/NAME.js)
// in this process, compiling it first when its sources changed and the build tools are here.
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ensureServerBuild, serverBuildDir } from "./lib/serverBuild.mjs";

const [name] = process.argv.splice(2, 1);
try {
  await ensureServerBuild();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
await import(pathToFileURL(path.join(serverBuildDir, `${name}.js`)).href);
