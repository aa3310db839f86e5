/*
 * Renders the index screen and checks that its brand text appears.
 */
import { render, screen } from "@testing-library/react-native";

import { IndexScreen } from "../index-screen";

it("shows the brand", () => {
  render(<IndexScreen />);
  expect(screen.getByText("Duvra Dezu")).toBeTruthy();
});
