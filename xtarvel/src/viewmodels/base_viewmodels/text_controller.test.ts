/*
 * Checks that setting a text moves the cursor behind it and that an unchanged text stays silent,
 * the rule that lets a listener write back into its own field.
 */
import { TextController } from "./text_controller";

describe("TextController", () => {
  it("puts the cursor at the end and notifies only on a change", () => {
    const field = new TextController("ab");
    expect(field.selection).toEqual({ start: 2, end: 2 });
    let heard = 0;
    field.addListener(() => (heard += 1));
    field.setText("ab");
    expect(heard).toBe(0);
    field.setText("abc");
    expect([field.text, field.selection, heard]).toEqual(["abc", { start: 3, end: 3 }, 1]);
    field.clear();
    field.clear();
    expect([field.text, field.selection, heard]).toEqual(["", { start: 0, end: 0 }, 2]);
  });

  it("lets a listener rewrite the text without looping", () => {
    const field = new TextController();
    const seen: string[] = [];
    field.addListener(() => {
      seen.push(field.text);
      field.setText(field.text.toUpperCase());
    });
    field.setText("ab");
    expect(field.text).toBe("AB");
    // "ab" triggers the rewrite to "AB", which notifies once more; that nested call sets "AB"
    // again, changes nothing and ends the chain.
    expect(seen).toEqual(["ab", "AB"]);
  });
});
