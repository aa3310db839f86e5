/*
 * Renders single cards of the owner's screens and checks the buttons a request offers in each
 * status, the text size picked for a figure and that tile text has no line limit.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderPiece } from "@/test/render-piece";

import { CircleCheck } from "@/presentation/kit";
import { figureSize, OwnerRequestCard, Stat } from "@/owner/owner-cards";

const request = (status: string) => ({
  id: "r1",
  request_number: 42,
  created_at: "2026-12-01T10:00:00Z",
  title: "Slides",
  full_name: "Amina Haddad",
  deadline: null,
  status,
});

describe("the staff request card", () => {
  it.each([
    ["needs_information", ["Review", "Accept", "Need info"]],
    ["accepted", ["Review"]],
    ["rejected", ["Review"]],
  ])("for status %s offers %j, each opening the request", (status, actions) => {
    const onOpen = jest.fn();
    renderPiece(<OwnerRequestCard request={request(status)} onOpen={onOpen} />);
    // Goes through all three names, not just the expected ones, so a button that should be absent
    // is checked as well.
    for (const name of ["Review", "Accept", "Need info"]) {
      expect(screen.queryAllByRole("button", { name })).toHaveLength(actions.includes(name) ? 1 : 0);
    }
    for (const name of actions) fireEvent.press(screen.getByRole("button", { name }));
    // Every offered button leads to the same callback: three presses for needs_information give
    // three calls.
    expect(onOpen).toHaveBeenCalledTimes(actions.length);
  });
});

describe("a figure tile", () => {
  // Longer text gets a smaller size: 1 character is drawn at 24, 10 characters at 20 and 13 at 17.
  it.each([
    ["7", 24],
    ["12 500 DZD", 20],
    ["1 234 500 DZD", 17],
  ])("draws %j at %i points", (value, size) => {
    expect(figureSize(value)).toBe(size);
  });

  it("cuts neither its title nor its figure (they wrap in French and Arabic)", () => {
    renderPiece(<Stat title="Paid on recent orders" value="1 234 500 DZD" icon={CircleCheck} />);
    for (const text of [screen.getByText("Paid on recent orders"), screen.getByText("1 234 500 DZD")]) {
      // In React Native, text without numberOfLines wraps freely instead of being cut.
      expect(text.props.numberOfLines).toBeUndefined();
    }
  });
});
