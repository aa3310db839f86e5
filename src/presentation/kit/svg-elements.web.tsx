// The web build's react-native-svg (metro.config.js resolves the package here
// on the web): the few shapes the icons and the bar chart draw, as the
// browser's own SVG elements through react-native-web, which resolves their
// style and accessibility props like a View's. The package's web build also
// brings a transform parser and an XML loader that nothing here uses.
import { forwardRef, type ComponentProps, type Ref } from "react";
// @ts-expect-error react-native-web's element factory is not in React Native's types
import { unstable_createElement as createElement } from "react-native";

type Element = ComponentProps<"svg"> & { testID?: string; style?: unknown };

function shape(tag: string) {
  const Shape = forwardRef(function Shape(props: Element, ref: Ref<unknown>) {
    return createElement(tag, { ...props, ref });
  });
  Shape.displayName = tag;
  return Shape;
}

export const Svg = shape("svg");
export const Path = shape("path");
export const Circle = shape("circle");
export const Ellipse = shape("ellipse");
export const Line = shape("line");
export const Polyline = shape("polyline");
export const Polygon = shape("polygon");
export const Rect = shape("rect");
export const G = shape("g");
export default Svg;
