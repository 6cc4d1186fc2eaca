/*
 * Checks how recorded mentions follow edits to their text, and how the model reads and writes its
 * JSON form. The editing cases build a fresh model, apply a change with the text and cursor as
 * they stand after it, then compare the remaining spans. Offsets are UTF-16 indexes with an
 * inclusive end, so a five-unit mention at 0 covers 0 to 4. The JSON cases compare serialized
 * strings where member order matters, and expect one malformed member to reject the whole model.
 */
import { describe, expect, it } from "vitest";
import { AIT_ALL_KEY, AitContactsModel } from "./ait_contacts_model.ts";
import { ExtensionFormatError } from "./json_fields.ts";

const ANNA = "@Ann "; // length 5: a mention at 0 spans 0..4

/**
 * Reduces the model to start and end pairs per key, so an expectation shows positions only; the
 * mention text and the broken flag are left out. A key whose last segment was removed must be gone
 * altogether, since an empty list would still show up here.
 */
function spans(model: AitContactsModel): Record<string, [number, number][]> {
  const out: Record<string, [number, number][]> = {};
  for (const [key, msg] of model.aitMembers) out[key] = msg.segments.map((s) => [s.start, s.end]);
  return out;
}

/**
 * Builds a new model on each call because edits shift the segments in place.
 */
function withAnnAtZero(): AitContactsModel {
  const model = new AitContactsModel();
  model.addAitMember("ann", ANNA, 0);
  return model;
}

describe("AitContactsModel edit tracking", () => {
  it("records a mention with an inclusive end and moves later mentions by its whole length", () => {
    const model = new AitContactsModel();
    model.addAitMember("bob", "@Bob ", 3);
    // Bob was recorded at 3..7; Ann's five units go in at 0, before his start, so he moves to
    // 8..12.
    model.addAitMember("ann", ANNA, 0);
    expect(spans(model)).toEqual({ bob: [[8, 12]], ann: [[0, 4]] });
  });

  it.each([
    // text after the edit, cursor after the edit, inserted count, expected spans
    {
      name: "typing before the mention moves it",
      text: `x${ANNA}`,
      cursor: 1,
      n: 1,
      want: { ann: [[1, 5]] },
    },
    { name: "typing after its blank leaves it", text: `${ANNA}x`, cursor: 6, n: 1, want: { ann: [[0, 4]] } },
    { name: "typing before its blank cuts it", text: "@Annx ", cursor: 5, n: 1, want: {} },
    { name: "typing inside the name cuts it", text: "@Axnn ", cursor: 3, n: 1, want: {} },
    { name: "pasting inside the name cuts it", text: "@Anxyzn ", cursor: 6, n: 3, want: {} },
  ])("$name", ({ text, cursor, n, want }) => {
    const model = withAnnAtZero();
    // The insertion point is cursor minus n. With cursor 1 and n 1 it is 0, which is not past the
    // mention's start, so the span shifts to 1..5. With cursor 6 it is 5, past the inclusive end
    // 4, so nothing changes. With cursor 5 it is 4, the blank itself, which still belongs to the
    // mention and cuts it.
    model.insertText(text, cursor, n);
    expect(spans(model)).toEqual(want);
  });

  it("backspace on the blank returns the whole mention and pulls the next one to where it started", () => {
    const model = withAnnAtZero();
    model.addAitMember("bob", "@Bob ", 5); // "@Ann @Bob "
    const broken = model.deleteAitUser("@Ann@Bob ", 4, 1);
    expect(broken?.text).toBe(ANNA);
    expect(broken?.segments.map((s) => [s.start, s.end])).toEqual([[0, 4]]);
    expect(spans(model)).toEqual({ bob: [[0, 4]] });
  });

  it("a deletion that breaks nothing only moves the mentions after the cursor", () => {
    const model = new AitContactsModel();
    model.addAitMember("ann", ANNA, 2); // "ab@Ann "
    // Start 2 lies after cursor 1, so the mention is shifted without its text being compared.
    expect(model.deleteAitUser("a@Ann ", 1, 1)).toBeUndefined();
    expect(spans(model)).toEqual({ ann: [[1, 5]] });
  });

  it("one account mentioned twice keeps its other place when one is deleted into", () => {
    const model = withAnnAtZero();
    model.addAitMember("ann", ANNA, 5); // "@Ann @Ann "
    expect(spans(model)).toEqual({
      ann: [
        [0, 4],
        [5, 9],
      ],
    });
    // The second span would need 10 units but the text has only 9, so it counts as broken; the
    // first still matches its text and keeps the entry alive.
    model.deleteAitUser("@Ann @Ann", 9, 1);
    expect(spans(model)).toEqual({ ann: [[0, 4]] });
  });

  it("two people of the same name stay apart when one mention breaks", () => {
    const model = withAnnAtZero();
    model.addAitMember("ann2", ANNA, 5);
    // Both entries carry the same text, so the owner has to be found by its span 5..9 as well;
    // matching on text alone would remove Ann's entry, which comes first in the map.
    model.deleteAitUser("@Ann @Ann", 9, 1);
    expect(spans(model)).toEqual({ ann: [[0, 4]] });
  });

  it("empty text changes nothing", () => {
    const model = withAnnAtZero();
    // Without the early return the insertion point would be -1 and the mention would shift to
    // 1..5.
    model.insertText("", 0, 1);
    expect(model.deleteAitUser("", 0, 1)).toBeUndefined();
    expect(spans(model)).toEqual({ ann: [[0, 4]] });
  });

  it("answers who is mentioned, with ait_all covering everybody", () => {
    const model = withAnnAtZero();
    expect([model.isUserBeAit("ann"), model.isUserBeAit("bob"), model.isUserBeAit(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
    model.addAitMember(AIT_ALL_KEY, "@All ", 0);
    // A missing account is answered before the keys are looked at, so even the entry for everybody
    // does not make it mentioned.
    expect([model.isUserBeAit("bob"), model.isUserBeAit(null)]).toEqual([true, false]);
  });

  it("fork takes over the other model's entries and reset empties it", () => {
    const model = withAnnAtZero();
    const other = new AitContactsModel();
    other.addAitMember("bob", "@Bob ", 0);
    model.fork(other);
    expect(spans(model)).toEqual({ bob: [[0, 4]] });
    // The fork has its own map, so clearing it leaves the other model's entry in place, although
    // the entry objects themselves are shared.
    model.reset();
    expect(model.aitMembers.size).toBe(0);
    expect(other.aitMembers.size).toBe(1);
  });
});

describe("AitContactsModel JSON form", () => {
  it("round-trips with key and segment order and the exact member order of each object", () => {
    const json = {
      zed: {
        text: "@Zed ",
        segments: [
          { start: 6, end: 10, broken: false },
          { start: 0, end: 4, broken: true },
        ],
      },
      ait_all: { text: "@所有人 ", segments: [{ start: 12, end: 16, broken: false }] },
    };
    // Compared as strings because toEqual ignores member order. The segments stand at 6 and then 0
    // to show that they are not sorted by position.
    const text = JSON.stringify(AitContactsModel.fromMap(json).toMap());
    expect(text).toBe(JSON.stringify(json));
    expect(text.startsWith('{"zed":{"text":"@Zed ","segments":[{"start":6,"end":10,"broken":false}')).toBe(
      true,
    );
  });

  it("keeps a member that a peer named __proto__", () => {
    // JSON.parse makes this an own member, whereas plain assignment on the way out would set the
    // prototype and the result would print as {}.
    const text = '{"__proto__":{"text":"@x ","segments":[]}}';
    expect(JSON.stringify(AitContactsModel.fromMap(JSON.parse(text)).toMap())).toBe(text);
  });

  it("reads an empty object as an empty model and writes an empty model as {}", () => {
    expect(AitContactsModel.fromMap({}).aitMembers.size).toBe(0);
    expect(new AitContactsModel().toMap()).toEqual({});
  });

  it.each([
    { name: "a segment without broken", value: { a: { text: "@a ", segments: [{ start: 0, end: 2 }] } } },
    { name: "a text that is a number", value: { a: { text: 1, segments: [] } } },
    { name: "segments that are not an array", value: { a: { text: "@a ", segments: {} } } },
    { name: "a segment that is not an object", value: { a: { text: "@a ", segments: [3] } } },
    {
      name: "a fractional start",
      value: { a: { text: "@a ", segments: [{ start: 0.5, end: 2, broken: false }] } },
    },
    { name: "an entry that is not an object", value: { a: "x" } },
    { name: "an array in place of the object", value: [] },
  ])("rejects the whole model for $name", ({ value }) => {
    // Naming the error class matters: an accidental TypeError from reading a malformed value would
    // not satisfy it. The empty array needs an explicit refusal, since it has no entries and would
    // otherwise read as an empty model.
    expect(() => AitContactsModel.fromMap(value)).toThrow(ExtensionFormatError);
  });
});
