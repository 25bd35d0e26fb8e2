// Writes a small street tile archive for trying MAP_TILES without a real extract:
// `node scripts/generate-map-tiles.mjs data/streets.mbtiles`, then `MAP_TILES=data/streets.mbtiles npm start`.
import path from "node:path";
import { writeStreetArchive } from "./lib/streetTiles.mjs";

const file = path.resolve(process.argv[2] ?? "data/test-streets.mbtiles");
const count = writeStreetArchive(file);
console.log(`${count} tiles written to ${file}`);
