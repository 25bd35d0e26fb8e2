// The endpoint table is the one thing the server shares with the app: both name every path from it.
export { endpoints as paths } from "../../src/contract/endpoints.js";
