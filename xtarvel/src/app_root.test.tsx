import { render, screen } from "@testing-library/react-native";
import Index from "../app/index";

it("renders the app root at /", () => {
  render(<Index />);
  expect(screen.getByTestId("app-root")).toBeTruthy();
});
