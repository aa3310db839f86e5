/*
 * Tests the kit's basic pieces one by one: how they look, what they announce and what a press
 * does, across languages, appearances and platforms. Most cases go through renderPiece, with
 * pieceApp supplying the language, theme or online state, and then read the drawn host nodes.
 * Styles are flattened before they are compared, because a piece may pass them as nested lists.
 * Mocks and replaced platform values are shared by the whole file, so several cases put them back
 * at their end.
 */
import { QueryClient, QueryClientProvider, QueryObserver } from "@tanstack/react-query";
import { offlineBannerText } from "@/presentation/offline-banner";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo, ActivityIndicator, Animated, Platform, RefreshControl, StyleSheet } from "react-native";

import { statusLabel } from "@/presentation/i18n";

import { c, dark, textOnTint } from "@/presentation/palette";
import { badgeText } from "@/presentation/kit/badge";
import { ArrowForward, Badge, BrandHeader, Button, Empty, Input, MoneyField, Page, Section, Status, Text } from "@/presentation/kit";
import { UnreadNoticesContext } from "@/presentation/unread-notices-context";
import { pieceApp, renderPiece } from "@/test/render-piece";

// Jest lifts this above the imports, so the pieces get this router; the header tests fetch the
// same object to see where a press led.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

type Node = { props: { style?: unknown }; parent: Node | null };

// The faded wrapper sits a few levels above the pressable.
function opacityOf(node: Node): number | undefined {
  // Looks at the node itself and at most five parents, so the opacity of some distant wrapper is
  // not taken for the button's.
  for (let current: Node | null = node, i = 0; current && i < 6; current = current.parent, i++) {
    const style = StyleSheet.flatten(current.props.style as never) as { opacity?: number } | undefined;
    // Compared with undefined rather than tested for truth, so an opacity of 0 would count as
    // found.
    if (style?.opacity !== undefined) return style.opacity;
  }
  return undefined;
}

describe("Button", () => {
  // Loading decides over disabled: with both set, the button is busy and not faded. Only a button
  // that is disabled without loading gets 0.52.
  it.each([
    // disabled, loading, pressable, opacity, busy
    [false, false, true, undefined, false],
    [true, false, false, 0.52, false],
    [false, true, false, undefined, true],
    [true, true, false, undefined, true],
  ])("disabled=%p loading=%p: pressable %p, opacity %p, busy %p", (disabled, loading, pressable, opacity, busy) => {
    const onPress = jest.fn();
    renderPiece(<Button title="Save" onPress={onPress} disabled={disabled} loading={loading} />);
    const button = screen.getByRole("button");
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    // A loading button is announced as disabled too, even when disabled itself is false.
    expect(button.props.accessibilityState).toMatchObject({ disabled: !pressable, busy });
    expect(opacityOf(button as unknown as Node)).toBe(opacity);
    // The title stays beside the spinner, so the button keeps its name while it works.
    expect(screen.getByText("Save")).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(loading ? 1 : 0);
  });

  it("translates its title", () => {
    renderPiece(<Button title="Save" />, pieceApp({ language: "fr" }));
    expect(screen.getByText("Enregistrer")).toBeTruthy();
  });
});

describe("Text", () => {
  // Callers write the light palette's colours, and Text swaps those with a dark counterpart when
  // it draws. Green comes out as written, and a text without a colour gets the dark ink.
  it.each([
    ["light ink", c.ink, dark.ink],
    ["light muted", c.muted, dark.muted],
    ["light blue", c.blue, dark.blue],
    ["no colour", undefined, dark.ink],
    ["light green stays", c.green, c.green],
  ])("in the dark appearance, %s", (_name, written, drawn) => {
    renderPiece(<Text style={written ? { color: written } : undefined}>Hello</Text>, pieceApp({ theme: "dark" }));
    expect(StyleSheet.flatten(screen.getByText("Hello").props.style).color).toBe(drawn);
  });

  // The marks U+2066 and U+2069 enclose a left-to-right run. Without them, a right-to-left line
  // would show the groups of the number in reverse order, beginning with 22.
  it.each([
    ["Arabic keeps a phone number in order", "ar", "0555 00 11 22", "\u20660555 00 11 22\u2069"],
    ["English leaves it as written", "en", "0555 00 11 22", "0555 00 11 22"],
  ] as const)("%s", (_case, language, written, drawn) => {
    renderPiece(<Text>{written}</Text>, pieceApp({ language }));
    expect(screen.getByText(drawn)).toBeTruthy();
  });

  // "Owner" is a word the tables know, so it shows that user content skips translation. In the
  // third row the direction follows the Arabic text although the app is in English, and the digits
  // are isolated for the same reason.
  it.each([
    // language, text, drawn text, writing direction
    ["fr", "Owner", "Owner", "ltr"],
    ["ar", "Slides for my master's defence 2027.", "Slides for my master's defence 2027.", "ltr"],
    ["en", "شرائح العرض 0555 00 11 22", "شرائح العرض \u20660555 00 11 22\u2069", "rtl"],
  ] as const)("user content in %s: %j is drawn untranslated in its own direction", (language, written, drawn, direction) => {
    renderPiece(
      <Text userContent>{written}</Text>,
      pieceApp({ language }),
    );
    expect(StyleSheet.flatten(screen.getByText(drawn).props.style).writingDirection).toBe(direction);
  });

  // The native path sets the direction itself; the web leaves it to the
  // browser, which finds the first letter (`dir="auto"`), and marks what
  // people wrote (the web gives every other text `dir="auto"` too).
  it.each([
    // platform, language, user content, text, writing direction, dir attribute, marked as written
    ["android", "ar", true, "Slides for my defence.", "ltr", undefined, undefined],
    ["android", "en", true, "شرائح العرض.", "rtl", undefined, undefined],
    ["android", "ar", true, "2027-01-15", "rtl", undefined, undefined],
    ["android", "ar", false, "Owner", "rtl", undefined, undefined],
    ["ios", "ar", true, "Slides for my defence.", "ltr", undefined, undefined],
    ["web", "ar", true, "Slides for my defence.", undefined, "auto", "true"],
    ["web", "ar", false, "Owner", "rtl", undefined, undefined],
  ] as const)("on %s in %s, user content %p: %j is drawn %p (dir %p)", (os, language, userContent, written, direction, dir, marked) => {
    // Replaced before drawing, because the piece chooses between the native and the web way by
    // platform.
    const platform = jest.replaceProperty(Platform, "OS", os);
    renderPiece(<Text userContent={userContent}>{written}</Text>, pieceApp({ language }));
    // Only the app's own text in Arabic is drawn translated; user content and the English case are
    // found as written.
    const node = screen.getByText(userContent || language !== "ar" ? written : "المالك");
    // "2027-01-15" has no letter to tell its direction, so it takes that of the app's language:
    // right to left in Arabic.
    expect(StyleSheet.flatten(node.props.style).writingDirection).toBe(direction);
    expect(node.props.dir).toBe(dir);
    expect(node.props.dataSet?.userContent).toBe(marked);
    platform.restore();
  });

  it("lets a nested text without a colour take the outer one's", () => {
    renderPiece(
      <Text style={{ color: c.green }}>
        Total <Text style={{ fontWeight: "800" }}>12</Text>
      </Text>,
      pieceApp({ theme: "dark" }),
    );
    // No colour at all is expected here: the default ink, if set on the inner text, would override
    // the green around it.
    expect(StyleSheet.flatten(screen.getByText("12").props.style).color).toBeUndefined();
  });

  // The pieces are translated separately and the lone space is kept, so the three read as one
  // sentence in a single node.
  it("translates each plain piece and writes right to left in Arabic", () => {
    renderPiece(<Text>{["Hello,", " ", "Owner"]}</Text>, pieceApp({ language: "ar" }));
    const node = screen.getByText("مرحباً، المالك");
    expect(StyleSheet.flatten(node.props.style).writingDirection).toBe("rtl");
  });
});

describe("Page", () => {
  // A subtitle is drawn only along with a title; alone it is left out.
  it("shows neither a subtitle without a title", () => {
    renderPiece(<Page subtitle="Only a subtitle" />);
    expect(screen.queryByText("Only a subtitle")).toBeNull();
  });

  it("runs one refresh for two quick pulls, and a failed refresh only logs", async () => {
    let finish!: (v?: unknown) => void;
    // The promise stays open until finish is called, and finish holds its reject, so the test
    // decides when the refresh fails.
    const onRefresh = jest.fn(() => new Promise((_resolve, reject) => (finish = reject)));
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const { UNSAFE_getByType } = renderPiece(<Page title="Orders" onRefresh={onRefresh} />);
    const control = UNSAFE_getByType(RefreshControl);
    // Both pulls happen before anything is redrawn. A guard that looked only at the drawn
    // refreshing state would still see false at the second pull and start another refresh.
    await act(async () => {
      control.props.onRefresh();
      control.props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // A rejection has to be caught by the page: it is logged and the spinner stops, instead of
    // turning forever.
    await act(async () => finish(new Error("offline")));
    expect(warn).toHaveBeenCalledWith("Refresh failed", expect.any(Error));
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    warn.mockRestore();
  });
});

describe("Empty", () => {
  it("shows a failure's text in the person's language", () => {
    // Both the "Error:" opening and the sentence after it must come out in French.
    renderPiece(<Empty text="Error: You do not have access to this." />, pieceApp({ language: "fr" }));
    expect(screen.getByText("Erreur : Vous n’avez pas accès à cet élément.")).toBeTruthy();
  });

  it("offers its own action instead of Retry", () => {
    const onPress = jest.fn();
    // Both are passed, and the action decides: two buttons would offer two ways out of one state.
    renderPiece(<Empty text="Sign in to continue" onRetry={jest.fn()} action={{ title: "Sign in", onPress }} />);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(onPress).toHaveBeenCalled();
  });

  it("offers Retry only with onRetry", () => {
    const onRetry = jest.fn();
    const { rerenderPiece } = renderPiece(<Empty text="Nothing here yet" />);
    // With neither onRetry nor an action there is no button at all.
    expect(screen.queryByRole("button")).toBeNull();
    rerenderPiece(<Empty text="Nothing here yet" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe("Status and Badge", () => {
  // The tone belongs to the status code and not to the words shown, so it holds in every language
  // listed.
  it.each([
    ["in_progress", "en", "orange"],
    ["needs_information", "en", "purple"],
    ["pending_review", "en", "blue"],
    ["cancelled", "fr", "red"],
    ["completed", "ar", "green"],
    ["active", "fr", "orange"],
  ] as const)("%s in %s is %s", (status, language, tone) => {
    renderPiece(<Status status={status} />, pieceApp({ language }));
    // The expected words come from the same helpers the app has for labels, so this case is about
    // the colour; the wording is checked with Badge below.
    const text = screen.getByText(badgeText(language, statusLabel(status, language)));
    // Text takes the readable variant of its tone.
    expect(StyleSheet.flatten(text.props.style).color).toBe(tone === "blue" ? c.blueText : textOnTint(c[tone], "light"));
  });

  // Codes with underscores and with spaces are both accepted: "pending_review" and "needs
  // information" each come out with capitals in English.
  it.each([
    ["pending_review", "en", "Pending Review"],
    ["in_progress", "fr", "En cours"],
    ["pending_review", "fr", "En attente de révision"],
    ["under_review", "fr", "En cours d’examen"],
    ["active", "fr", "Actif"],
    ["needs information", "en", "Needs Information"],
  ] as const)("Badge %s in %s reads %s", (label, language, shown) => {
    renderPiece(<Badge label={label} />, pieceApp({ language }));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe("BrandHeader", () => {
  it.each([
    [false, "/(customer)/(tabs)/notifications"],
    [true, "/(owner)/notifications"],
  ])("owner=%p: the bell opens %s", (owner, route) => {
    // This is the same mocked router the header uses. Its calls add up over the file, so only the
    // latest one is compared.
    const { router } = jest.requireMock("expo-router");
    renderPiece(<BrandHeader owner={owner} />);
    fireEvent.press(screen.getByRole("button", { name: "Notifications" }));
    expect(router.push).toHaveBeenLastCalledWith(route);
  });

  it("names the bell in the user's language", () => {
    renderPiece(<BrandHeader />, pieceApp({ language: "ar" }));
    expect(screen.getByRole("button", { name: pieceApp({ language: "ar" }).t("notifications") })).toBeTruthy();
  });

  // The badge shortens 120 to "99+", while the spoken name keeps the full number. With nothing
  // unread, the name has no count.
  it.each([
    [0, "en", "Notifications", null],
    [3, "en", "Notifications, 3 unread", "3"],
    [120, "fr", "Notifications, 120 non lues", "99+"],
    [7, "ar", "الإشعارات، غير المقروءة: 7", "7"],
  ] as const)("with %p unread in %s the bell is named %p and shows %p", (unread, language, name, shown) => {
    const header = (
      <UnreadNoticesContext value={unread}>
        <BrandHeader />
      </UnreadNoticesContext>
    );
    renderPiece(header, pieceApp({ language }));
    const bell = screen.getByRole("button", { name });
    // With no unread notices, no text may be drawn anywhere inside the bell, not even a "0".
    if (shown === null) expect(bell.findAll((node) => typeof node.props.children === "string")).toEqual([]);
    else expect(within(bell).getByText(shown)).toBeTruthy();
  });

  it("shows the offline sign, and the banner with the time of what is shown, only while offline", () => {
    const cache = new QueryClient();
    const loadedAt = new Date(2026, 11, 26, 9, 5).getTime();
    // The given update time is what the banner has to show: 26 December at 9:05, as month 11 is
    // December.
    cache.setQueryData(["order", "o1"], { title: "Slides" }, { updatedAt: loadedAt });
    // The observer keeps the query in use, as an open screen would. Infinite staleTime stops the
    // subscription from fetching again, which would replace the update time.
    const stop = new QueryObserver(cache, { queryKey: ["order", "o1"], queryFn: () => ({ title: "Slides" }), staleTime: Infinity }).subscribe(() => {});
    const header = <QueryClientProvider client={cache}><BrandHeader /></QueryClientProvider>;
    const app = pieceApp({ online: false });
    const { rerenderPiece } = renderPiece(header, app);
    expect(screen.getByLabelText(app.t("offline"))).toBeTruthy();
    expect(screen.getByText(offlineBannerText("en", loadedAt))).toBeTruthy();
    // The header and its cache stay the same; only the online state changes, so it alone must
    // remove the sign and the banner.
    rerenderPiece(header, pieceApp({ online: true }));
    expect(screen.queryByLabelText(app.t("offline"))).toBeNull();
    expect(screen.queryByText(offlineBannerText("en", loadedAt))).toBeNull();
    // Ends the subscription, which would otherwise outlive the test.
    stop();
  });
});

describe("press feedback", () => {
  // A press shrinks the button to 0.97 and the release brings it back to 1. With reduced motion no
  // spring is started at all.
  it.each([
    [false, [0.97, 1]],
    [true, []],
  ])("reduced motion %p: springs to %p", async (reduced, targets) => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(reduced);
    const spring = jest.spyOn(Animated, "spring");
    renderPiece(<Button title="Save" onPress={() => undefined} />);
    // The setting is answered by a promise, so it must settle before the press; otherwise the
    // button would not know it yet.
    await act(async () => undefined);
    fireEvent(screen.getByRole("button"), "pressIn");
    fireEvent(screen.getByRole("button"), "pressOut");
    // Takes only the target of each spring, in call order, so speed and tension can change without
    // touching this test.
    expect(spring.mock.calls.map(([, config]) => config.toValue)).toEqual(targets);
    spring.mockRestore();
  });
});

describe("Input", () => {
  // Without a placeholder the translated label serves as the hint. The Arabic hint is aligned
  // right and writes its number with Arabic digits.
  it.each([
    ["en", "Email address", undefined, "Email address", "left"],
    ["fr", "Email address", undefined, "Adresse e-mail", "left"],
    ["ar", "Password", "Use at least 6 characters.", "استخدم ٦ أحرف على الأقل.", "right"],
  ] as const)("%s: label %p, placeholder %p → hint %p aligned %s", (language, label, placeholder, hint, align) => {
    renderPiece(<Input label={label} placeholder={placeholder} value="" />, pieceApp({ language }));
    const field = screen.getByPlaceholderText(hint);
    expect(StyleSheet.flatten(field.props.style).textAlign).toBe(align);
  });
});

describe("directional icons", () => {
  it.each([
    ["en", false],
    ["fr", false],
    ["ar", true],
  ] as const)("forward arrows and chevrons in %s mirrored: %s", (language, mirrored) => {
    renderPiece(
      <>
        <ArrowForward testID="arrow" />
        <Section title="Orders" action="View all" onAction={() => undefined} />
      </>,
      pieceApp({ language }),
    );
    // The wrappers are found by display name, which reaches the chevron inside Section as well as
    // the arrow placed here directly.
    const wrappers = screen.UNSAFE_root.findAll((node) =>
      ["ArrowForward", "ChevronForward"].includes((node.type as { displayName?: string } | null)?.displayName ?? ""),
    );
    // What each draws: the icon of the set, with or without the mirroring transform.
    const drawn = wrappers.map((node) => node.children[0] as typeof node);
    // Without this count, a renamed icon would leave the list empty and the loop below would pass
    // without checking anything.
    expect(drawn).toHaveLength(2);
    for (const icon of drawn) {
      const style = StyleSheet.flatten(icon.props.style) as { transform?: object[] } | undefined;
      // A missing transform counts as an empty list; a scaleX of -1 flips the icon sideways.
      expect(style?.transform ?? []).toEqual(mirrored ? [{ scaleX: -1 }] : []);
    }
  });
});

describe("MoneyField", () => {
  // Formatting 1000 and dropping the digits leaves just the separator between thousands, so the
  // test follows whatever character the runtime's locale data uses.
  const group = new Intl.NumberFormat("fr-DZ").format(1000).replace(/\d/g, "");

  // A comma before one digit is a decimal mark, so "12,5" is accepted. Before three digits it
  // could also group thousands, so "1,500" asks the person to choose instead of guessing. A
  // negative amount is refused.
  it.each([
    ["4500", `4${group}500 DZD`],
    ["12,5", "12,5 DZD"],
    ["1,500", "Ambiguous amount: write 1500 or 1.50, without a separator before three digits."],
    ["-5", "Enter a valid amount."],
  ])("under %p shows %p", (value, line) => {
    renderPiece(<MoneyField label="Amount" value={value} onChangeText={() => undefined} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("shows the blank hint only for an empty box, translated", () => {
    // The value is a single space, so a box with only white space counts as empty too.
    renderPiece(
      <MoneyField label="Amount" value=" " blankHint="Enter an amount." onChangeText={() => undefined} />,
      pieceApp({ language: "fr" }),
    );
    expect(screen.getByText("Saisissez un montant.")).toBeTruthy();
    expect(screen.getByLabelText("Montant").props.keyboardType).toBe("decimal-pad");
  });
});
