/*
 * Types into CustomSearchBar under the light theme and checks the input's keyboard settings and
 * the texts passed to the callback. The changes are collected in order, so a dropped, merged or
 * altered one would show.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import { CustomSearchBar } from "./searchbar";

it("CustomSearchBar hands every change of its one line on, uncapitalised and autocorrected", async () => {
  const changes: string[] = [];
  render(
    <ThemeForBrightness brightness="light">
      <CustomSearchBar hintText="Search by Name" onChanged={(text) => changes.push(text)} />
    </ThemeForBrightness>,
  );
  await act(async () => undefined);
  const field = screen.getByPlaceholderText("Search by Name");
  expect(field.props).toMatchObject({
    autoCapitalize: "none",
    autoCorrect: true,
    multiline: false,
  });
  fireEvent.changeText(field, "A");
  fireEvent.changeText(field, "An");
  // Clearing the field has to arrive as an empty string, since a list above which it sits relies
  // on it to drop its filter.
  fireEvent.changeText(field, "");
  expect(changes).toEqual(["A", "An", ""]);
});
