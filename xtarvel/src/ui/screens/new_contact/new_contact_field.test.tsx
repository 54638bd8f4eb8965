/*
 * Exercises the form field together with a real `TextController`, so that text is seen to travel
 * from controller to input and back. The remaining cases cover the keyboard settings, the box
 * height with and without an error, the red outline, and the read-only variant that acts as a
 * button. All of them render through one helper under the light theme.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { TextController } from "../../../viewmodels/base_viewmodels/text_controller";
import { ThemeForBrightness } from "../../themes/app_theme_provider";
import { NewContactField, type NewContactFieldProps } from "./new_contact_field";

const INSETS = { left: 10, top: 5, right: 10, bottom: 5 };

/**
 * Renders the field with "Email" as its hint, which is also its accessible name as long as no
 * title or label is given. The controller comes after the spread props, so the one rendered is the
 * one returned.
 */
function renderField(props: Partial<NewContactFieldProps> & { controller?: TextController }) {
  const controller = props.controller ?? new TextController();
  render(
    <ThemeForBrightness brightness="light">
      <NewContactField insets={INSETS} hintText="Email" {...props} controller={controller} />
    </ThemeForBrightness>,
  );
  return controller;
}

describe("NewContactField", () => {
  it("shows and edits its controller's text both ways", () => {
    const controller = renderField({ controller: new TextController("ada@") });
    expect(screen.getByLabelText("Email").props.value).toBe("ada@");
    fireEvent.changeText(screen.getByLabelText("Email"), "ada@acme.example");
    expect(controller.text).toBe("ada@acme.example");
  });

  // Columns are keyboard type, name field, expected capitalisation and expected native keyboard.
  // The first row shows that an e-mail field stays uncapitalised even when it is flagged as a name
  // field.
  it.each([
    ["emailAddress", true, "none", "email-address"],
    ["phone", false, "sentences", "phone-pad"],
    ["text", true, "words", "default"],
    ["text", false, "sentences", "default"],
  ] as const)(
    "a %s field (name field %s) capitalises %s",
    (keyboardType, isNameField, capitalise, keyboard) => {
      renderField({ keyboardType, isNameField });
      const input = screen.getByLabelText("Email");
      expect([input.props.autoCapitalize, input.props.keyboardType]).toEqual([
        capitalise,
        keyboard,
      ]);
    },
  );

  // The box is (height − 2) × 10 high, or height × 10 with an error. With the default height of 8
  // that is 60 and 80; with 11 it is 90 and 110, so an error adds 20 for its line of text.
  it.each([
    [undefined, null, 60],
    [undefined, "Invalid email. Format: name@example.com", 80],
    [11, null, 90],
    [11, "Required", 110],
  ])("with height %s and error %s is %i high", (height, errorText, expected) => {
    // With no height in the row the prop is left out, which puts the component's default to the
    // test.
    renderField({ errorText, ...(height === undefined ? {} : { height }) });
    expect(
      screen.UNSAFE_root.findAll((node) => {
        // The input inside has a height too, so the centred content is what marks a node as the
        // outer box.
        const style = StyleSheet.flatten(node.props.style ?? {});
        return style.height === expected && style.justifyContent === "center";
      }).length,
    ).toBeGreaterThan(0);
    if (errorText !== null) expect(screen.getByText(errorText)).toBeTruthy();
  });

  it("outlines an error in red", () => {
    renderField({ errorText: "Required" });
    // Searches by flattened style, because the outline is drawn by a node inside the library's
    // input and not by one the test can name.
    const outlined = screen.UNSAFE_root.findAll(
      (node) => StyleSheet.flatten(node.props.style ?? {}).borderColor === "#f03738ff",
    );
    expect(outlined.length).toBeGreaterThan(0);
  });

  it("hands a tap on a read-only field to onTap, without editing", () => {
    const onTap = jest.fn();
    // The null hint replaces the helper's "Email", leaving the accessibility label as the only
    // name to find the field by.
    renderField({
      controller: new TextController("🇺🇸 +1"),
      hintText: null,
      accessibilityLabel: "Country Code",
      disableFocusNode: true,
      onTap,
    });
    const button = screen.getByLabelText("Country Code");
    // The button speaks for the inert input within it, so the controller's text must be exposed as
    // the button's value.
    expect(button.props.accessibilityValue).toEqual({ text: "🇺🇸 +1" });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
