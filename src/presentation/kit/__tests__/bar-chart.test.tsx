/*
 * Reads the drawn rectangles in order to check how bar heights are scaled and that Arabic reverses
 * their order.
 */
import { screen } from "@testing-library/react-native";
import { Rect } from "react-native-svg";

import { pieceApp, renderPiece } from "@/test/render-piece";

import { BarChart } from "@/presentation/kit/bar-chart";

/**
 * The highest value takes the full 156, so 50 of 100 gives 78 and zero gives 0.
 */
const bars = [
  { label: "1/12", value: 100 },
  { label: "2/12", value: 0 },
  { label: "3/12", value: 50 },
];

// Heights of the drawn bars, left to right.
const heights = () => screen.UNSAFE_getAllByType(Rect).map((r) => Number(r.props.height));

it.each([
  ["en", [156, 0, 78]],
  ["ar", [78, 0, 156]],
] as const)("in %s draws the bars from zero, scaled to the highest, in reading order", (language, drawn) => {
  renderPiece(<BarChart bars={bars} summary="Revenue per day" />, pieceApp({ language }));
  expect(heights()).toEqual(drawn);
  expect(screen.getByLabelText("Revenue per day")).toBeTruthy();
});

// With a highest value of zero, plain scaling would divide 0 by 0 and give NaN instead of a
// height.
it("draws flat bars when nothing was earned", () => {
  renderPiece(<BarChart bars={bars.map((b) => ({ ...b, value: 0 }))} summary="none" />);
  expect(heights()).toEqual([0, 0, 0]);
});
