/*
 * Pins down which spellings of the data-id attribute extractDataId accepts; markup without a
 * usable one gives an empty text.
 */
import { extractDataId } from "./extractDataId";

describe("extractDataId", () => {
  // One space after the equals sign is tolerated, two are not. Either kind of quote ends the
  // value, so mixed'quote gives mixed.
  it.each([
    [`<div data-id="abc"></div>`, "abc"],
    [`<div data-id='abc'></div>`, "abc"],
    [`<div data-id= "abc"></div>`, "abc"],
    [`<div data-id= 'x1'></div>`, "x1"],
    [`<div data-id = "abc"></div>`, ""],
    [`<div data-id =  "abc"></div>`, ""],
    [`<div data-id=  "abc"></div>`, ""],
    [`<div data-id=abc></div>`, ""],
    [`<div class="exco"></div>`, ""],
    [`<div data-ids="no" data-id="yes"></div>`, "yes"],
    [`<div mydata-id="no" data-id="yes"></div>`, "yes"],
    [`<div my-data-id="first"></div>`, "first"],
    [`<div data-id="mixed'quote"></div>`, "mixed"],
    [`<div data-id="unterminated>`, "unterminated"],
    [`data-id="`, ""],
  ])("%s gives %j", (markup, expected) => expect(extractDataId(markup)).toBe(expected));
});
