// Plays one demo activity from the JSON data in its page. With ?mode=text it shows the accessible
// version instead: the same content as plain text.
(function () {
  "use strict";

  var DONE_TEXT = 'כל הכבוד! סיימתם את הפעילות. לחצו על "צבירת ניקוד" כדי לקבל את הנקודות.';
  // Read once when the script runs, so both elements must already be in the page. The data's kind
  // decides which other members are expected, such as questions, words or tasks.
  var data = JSON.parse(document.getElementById("activity-data").textContent);
  var root = document.getElementById("activity");

  // Builds an element with its children. "text" goes through textContent, so markup in the data
  // shows as plain characters; "className" sets the class and anything else becomes an attribute.
  // As children are appended after the text is set, an element may have both.
  function el(tag, props, children) {
    var node = document.createElement(tag);
    Object.keys(props || {}).forEach(function (key) {
      if (key === "text") node.textContent = props[key];
      else if (key === "className") node.className = props[key];
      else node.setAttribute(key, props[key]);
    });
    (children || []).forEach(function (child) {
      node.appendChild(child);
    });
    return node;
  }

  function header() {
    root.appendChild(el("h1", { text: data.title }));
    root.appendChild(el("p", { className: "instructions", text: data.instructions }));
  }

  // Made once and added after the game. Finishing does not touch it: finish only puts the class
  // "finished" on the root, and showing the message is left to the styles.
  var doneMessage = el("p", { className: "done-message", role: "status", text: DONE_TEXT });

  function finish() {
    root.classList.add("finished");
  }

  function quiz() {
    // Counts questions not yet answered correctly. Wrong tries do not change it, so with three
    // questions finish runs on the third right answer, in whatever order they are solved.
    var left = data.questions.length;
    data.questions.forEach(function (question, index) {
      var feedback = el("p", { className: "feedback", "aria-live": "polite" });
      var choices = el("div", { className: "choices" });
      question.options.forEach(function (option, optionIndex) {
        var button = el("button", { type: "button", text: option });
        button.addEventListener("click", function () {
          if (optionIndex === question.answer) {
            button.className = "right";
            feedback.textContent = "נכון!";
            // Disabling every choice, the right one included, also keeps a question from being
            // counted twice.
            Array.prototype.forEach.call(choices.children, function (other) {
              other.disabled = true;
            });
            left -= 1;
            if (left === 0) finish();
          } else {
            button.className = "wrong";
            // Only the wrong choice is disabled, so the pupil can go on trying the others.
            button.disabled = true;
            feedback.textContent = "לא בדיוק, נסו שוב.";
          }
        });
        choices.appendChild(button);
      });
      root.appendChild(
        el("section", { className: "card" }, [
          el("h2", { text: index + 1 + ". " + question.text }),
          choices,
          feedback,
        ]),
      );
    });
  }

  function trueFalse() {
    var left = data.statements.length;
    data.statements.forEach(function (statement) {
      var feedback = el("p", { className: "feedback", "aria-live": "polite" });
      // Building both buttons with map keeps them in an array, which the click handler needs to
      // disable the pair once the statement is judged correctly.
      var buttons = [true, false].map(function (value) {
        var button = el("button", { type: "button", text: value ? "נכון" : "לא נכון" });
        button.addEventListener("click", function () {
          if (value === statement.truth) {
            button.className = "right";
            feedback.textContent = "צדקתם!";
            buttons.forEach(function (other) {
              other.disabled = true;
            });
            left -= 1;
            if (left === 0) finish();
          } else {
            button.className = "wrong";
            button.disabled = true;
            feedback.textContent = "חשבו שוב.";
          }
        });
        return button;
      });
      root.appendChild(
        el("section", { className: "card" }, [
          el("h2", { text: statement.text }),
          el("div", { className: "pair" }, buttons),
          feedback,
        ]),
      );
    });
  }

  // A Fisher–Yates shuffle on a copy, so the page's data keeps its order. Going from the end, each
  // position swaps with a random one at or before it; j may equal i, which leaves the item in
  // place and is needed for all orders to be equally likely.
  function shuffled(list) {
    var copy = list.slice();
    for (var i = copy.length - 1; i > 0; i -= 1) {
      var j = Math.floor(Math.random() * (i + 1));
      var keep = copy[i];
      copy[i] = copy[j];
      copy[j] = keep;
    }
    return copy;
  }

  function memory() {
    var grid = el("div", { className: "grid" });
    // The tiles turned up and not yet settled, at most two. It is shared by all the tiles'
    // handlers.
    var open = [];
    var pairsLeft = data.words.length;
    // Each word is put in twice, so six words give twelve tiles and pairsLeft starts at six.
    shuffled(data.words.concat(data.words)).forEach(function (word) {
      var tile = el("button", {
        type: "button",
        className: "tile",
        "aria-label": "קלף סגור",
        text: word,
      });
      tile.addEventListener("click", function () {
        // Ignores clicks while two unmatched tiles are still showing, and clicks on a tile already
        // turned or matched; without the second check a tile could be paired with itself.
        if (open.length === 2 || tile.classList.contains("open") || tile.classList.contains("done"))
          return;
        tile.classList.add("open");
        tile.setAttribute("aria-label", word);
        open.push(tile);
        if (open.length < 2) return;
        var first = open[0];
        var second = open[1];
        if (first.textContent === second.textContent) {
          // Replacing the whole class also removes "open". The label stays as the word, so a
          // matched tile is still announced by it.
          first.className = second.className = "tile done";
          open = [];
          pairsLeft -= 1;
          if (pairsLeft === 0) finish();
        } else {
          // The mismatched pair stays visible for 900 ms. "open" keeps both tiles until then,
          // which is what blocks further clicks, so it must be emptied here and not earlier.
          setTimeout(function () {
            [first, second].forEach(function (t) {
              t.className = "tile";
              t.setAttribute("aria-label", "קלף סגור");
            });
            open = [];
          }, 900);
        }
      });
      grid.appendChild(tile);
    });
    root.appendChild(el("section", { className: "card" }, [grid]));
  }

  function scramble() {
    // Array.from splits by code points, so a character outside the basic plane stays whole. Slots
    // and letters share their indexes, spaces included.
    var letters = Array.from(data.word);
    var next = 0;
    var slots = letters.map(function (letter) {
      return el("span", { className: letter === " " ? "slot space" : "slot" });
    });
    var feedback = el("p", { className: "feedback", "aria-live": "polite" });
    // Spaces get a slot but no button, so "next" has to step over them. For "AB CD", placing B
    // moves it to 2, the space, and then on to 3.
    function skipSpaces() {
      while (letters[next] === " ") {
        next += 1;
      }
    }
    // Needed before the first click in case the word begins with a space.
    skipSpaces();
    var pool = el("div", { className: "letters" });
    shuffled(
      letters.filter(function (letter) {
        return letter !== " ";
      }),
    ).forEach(function (letter) {
      var button = el("button", { type: "button", text: letter });
      button.addEventListener("click", function () {
        // Compares the letter and not the button, so when a letter occurs twice either of its
        // buttons fits the next slot.
        if (letter !== letters[next]) {
          feedback.textContent = "לא האות הזאת, נסו אחרת.";
          return;
        }
        feedback.textContent = "";
        slots[next].textContent = letter;
        button.disabled = true;
        next += 1;
        // Must run before the end check: with a trailing space, "next" would otherwise stop one
        // short of the length.
        skipSpaces();
        if (next === letters.length) {
          feedback.textContent = "מצוין: " + data.word;
          finish();
        }
      });
      pool.appendChild(button);
    });
    root.appendChild(
      el("section", { className: "card" }, [
        el("div", { className: "answer" }, slots),
        pool,
        feedback,
      ]),
    );
  }

  function explore() {
    var list = el("div", { className: "tasks" });
    var boxes = data.tasks.map(function (task, index) {
      var box = el("input", { type: "checkbox", id: "task-" + index });
      // Unlike the games, this can be undone: clearing a box after all were ticked takes
      // "finished" away again.
      box.addEventListener("change", function () {
        if (
          boxes.every(function (b) {
            return b.checked;
          })
        )
          finish();
        else root.classList.remove("finished");
      });
      list.appendChild(el("label", { for: "task-" + index }, [box, el("span", { text: task })]));
      return box;
    });
    root.appendChild(el("section", { className: "card" }, [list]));
  }

  // Gives everything away by design, answers included, as a numbered list. A quiz line is the
  // question followed by the option its answer index points to. An unknown kind gives an empty
  // list.
  function textVersion() {
    var items = [];
    if (data.kind === "quiz") {
      data.questions.forEach(function (q) {
        items.push(q.text + " התשובה: " + q.options[q.answer]);
      });
    } else if (data.kind === "truefalse") {
      data.statements.forEach(function (s) {
        items.push(s.text + " – " + (s.truth ? "נכון" : "לא נכון"));
      });
    } else if (data.kind === "memory") {
      items.push("המילים במשחק: " + data.words.join(", "));
    } else if (data.kind === "scramble") {
      items.push("המילה: " + data.word);
    } else if (data.kind === "explore") {
      items = data.tasks.slice();
    }
    root.appendChild(
      el(
        "ol",
        { className: "card text-version" },
        items.map(function (text) {
          return el("li", { text: text });
        }),
      ),
    );
  }

  // The keys are the values data.kind can take; a new kind needs an entry here and a branch in
  // textVersion.
  var players = {
    quiz: quiz,
    truefalse: trueFalse,
    memory: memory,
    scramble: scramble,
    explore: explore,
  };
  header();
  // Matches mode=text as a whole parameter, so "a=1&mode=text" counts and "mode=textual" does not.
  // Returning here leaves out both the game and the done message.
  if (/(^|[?&])mode=text(&|$)/.test(window.location.search.slice(1))) {
    textVersion();
    return;
  }
  // An unknown kind falls back to an empty function, so the title and instructions still appear.
  (players[data.kind] || function () {})();
  root.appendChild(doneMessage);
})();
