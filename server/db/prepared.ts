// Statements built and compiled once. The query builder's building and compiling of a statement
// cost more CPU than SQLite's running of it, on every request; a statement written here is built
// once per database with stand-ins where its arguments go, and each call only binds the arguments
// to the compiled text (which each connection has prepared once, see dialect.ts).
import type { Compilable, CompiledQuery, Kysely, QueryResult } from "kysely";

const ARGUMENT = Symbol("argument");

interface Argument {
  readonly [ARGUMENT]: number;
}

function isArgument(value: unknown): value is Argument {
  return typeof value === "object" && value !== null && ARGUMENT in value;
}

/**
 * A statement of `build`, whose arguments after the database are only ever placed as values (never
 * looked at while building: a stand-in object is passed for each). Gives its result rows.
 */
export function prepared<Db, Args extends unknown[], Row>(
  build: (db: Kysely<Db>, ...args: Args) => Compilable<Row>,
) {
  // Compiled per dialect: a Kysely database and its transactions share one adapter.
  const compiledFor = new WeakMap<object, CompiledQuery<Row>>();

  function compiled(db: Kysely<Db>): CompiledQuery<Row> {
    const { adapter } = db.getExecutor();
    let query = compiledFor.get(adapter);
    if (!query) {
      const standIns = Array.from({ length: build.length - 1 }, (_, at) => ({ [ARGUMENT]: at }));
      query = build(db, ...(standIns as unknown as Args)).compile();
      const placed = new Set(query.parameters.filter(isArgument).map((value) => value[ARGUMENT]));
      if (placed.size !== standIns.length) {
        throw new Error("a prepared statement must place every argument as a value");
      }
      compiledFor.set(adapter, query);
    }
    return query;
  }

  return async function run(db: Kysely<Db>, ...args: Args): Promise<QueryResult<Row>> {
    const query = compiled(db);
    const parameters = query.parameters.map((value) =>
      isArgument(value) ? args[value[ARGUMENT]] : value,
    );
    return db.executeQuery({ ...query, parameters });
  };
}
