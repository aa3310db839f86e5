/*
 * Lays out the home-screen widget from values prepared elsewhere: a heading row with the count,
 * then the order lines or the "none" text, then the optional remainder. It computes and translates
 * nothing itself, and a tap opens the app.
 */
import { FlexWidget, TextWidget, type HexColor } from "react-native-android-widget";

import { c } from "@/presentation/palette";

import type { WidgetTexts, WidgetView } from "@/presentation/deadlines/widget-view";

/**
 * The casts only satisfy the widget library's colour type and check nothing at run time, so these
 * palette entries must stay hex strings.
 */
const blue = c.blue as HexColor;
const muted = c.muted as HexColor;
const ink = c.ink as HexColor;

// Fixed light colours: the home screen does not follow the app's appearance.
export function TodayDeadlinesWidget({ view, texts }: { view: WidgetView; texts: WidgetTexts }) {
  // Long titles are cut to one line with an ellipsis, and a null `more` adds no row.
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      accessibilityLabel={texts.label}
      style={{
        height: "match_parent",
        width: "match_parent",
        flexDirection: "column",
        backgroundColor: "#FFFFFF",
        borderRadius: 18,
        padding: 14,
        flexGap: 4,
      }}
    >
      <FlexWidget style={{ width: "match_parent", flexDirection: "row", justifyContent: "space-between" }}>
        <TextWidget text="DUVRA DEZU" style={{ fontSize: 12, fontWeight: "bold", color: blue }} />
        <TextWidget text={view.count} style={{ fontSize: 12, color: muted }} />
      </FlexWidget>
      {view.lines.length === 0 ? (
        <TextWidget text={texts.none} style={{ fontSize: 14, color: muted }} />
      ) : (
        view.lines.map((line, i) => (
          <TextWidget
            key={i}
            text={line}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 14, fontWeight: "bold", color: ink }}
          />
        ))
      )}
      {view.more ? <TextWidget text={view.more} style={{ fontSize: 11, color: muted }} /> : null}
    </FlexWidget>
  );
}
