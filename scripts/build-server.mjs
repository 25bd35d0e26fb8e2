// `npm run build` (after the app): compiles the server into build/server/.
import { compileServer } from "./lib/serverBuild.mjs";

await compileServer();
