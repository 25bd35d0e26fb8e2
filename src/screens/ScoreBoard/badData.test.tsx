/*
 * Feeds generated server payloads through the store parsers and checks that whatever they return
 * can still be drawn. Each run parses a board and user details, renders them together, and
 * compares the list items with the parsed entries.
 */
import { cleanup, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { scoreBoardFromServer, userDetailsFromServer } from "../../stores/serverRecords";
import { scoreBoardPayload, userDetailsPayload } from "../../stores/testing/badPayloads";
import { OwnPositionRow } from "./OwnPositionRow";
import { ScoreBoardRow } from "./ScoreBoardRow";
import { displayName, showsOwnPosition } from "./scoreBoardRules";

describe("the scoreboard from a careless server", () => {
  it("draws one row per entry, each with its rank, name and medal, and the own row when due", () => {
    fc.assert(
      fc.property(scoreBoardPayload, userDetailsPayload, (board, details) => {
        // All runs share one test and one document, so the rows of the run before must go first or
        // the counts below would add up.
        cleanup();
        const rows = scoreBoardFromServer(board) ?? [];
        const user = userDetailsFromServer(details);
        render(
          <>
            <ol>
              {rows.map((entry, index) => (
                <ScoreBoardRow key={index} entry={entry} index={index} className="" style={{}} />
              ))}
            </ol>
            {showsOwnPosition(rows, user) && <OwnPositionRow details={user} />}
          </>,
        );
        const items = screen.queryAllByRole("listitem");
        expect(items).toHaveLength(rows.length);
        rows.forEach((entry, index) => {
          expect(items[index]).toHaveTextContent(String(index + 1));
          expect(items[index].textContent).toContain(displayName(entry));
        });
        // Counts medals only: the own row, when drawn, must not bring this alt text.
        expect(screen.queryAllByAltText("גביע")).toHaveLength(rows.length);
      }),
      { numRuns: 60 },
    );
  });
});
