// The server and the app name every path from the one endpoint table.
export { endpoints as paths } from "../../src/api/endpoints.js";
