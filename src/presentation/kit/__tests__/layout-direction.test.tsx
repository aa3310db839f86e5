/*
 * Checks where the reading direction is set: as a style on native and as a dir attribute on the
 * web, for a single banner and for the page's root element.
 */
import { screen } from "@testing-library/react-native";
import { Platform, StyleSheet } from "react-native";

import { applyDocumentLanguage } from "@/foundation/device/document-language.web";
import { pieceApp, renderPiece } from "@/test/render-piece";

import { ReferralBanner } from "@/presentation/kit";

// Every view's own direction style and dir attribute.
function directions() {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === "string").map((node) => [
    (StyleSheet.flatten(node.props.style) as { direction?: string } | undefined)?.direction,
    node.props.dir as string | undefined,
  ]);
}

describe("layout direction", () => {
  // Also puts back the replaced Platform.OS, which later cases would otherwise inherit.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["android", ["rtl", undefined]],
    ["web", [undefined, "rtl"]],
  ] as const)("on %s the banner is laid out right to left by %j", (os, expected) => {
    jest.replaceProperty(Platform, "OS", os);
    renderPiece(<ReferralBanner />, pieceApp({ language: "en" }));
    const set = directions().filter(([style, dir]) => style !== undefined || dir !== undefined);
    // The app is in English, so the one direction found is the banner's own. A second element that
    // sets a direction would fail this.
    expect(set).toEqual([expected]);
  });

  it.each([
    ["ar", "rtl"],
    ["fr", "ltr"],
  ])("the page's lang is %s and its dir %s", (language, dir) => {
    // A plain object is enough here, as only lang and dir are compared.
    const root = { lang: "en", dir: "ltr" } as HTMLElement;
    applyDocumentLanguage(language, dir === "rtl", root);
    expect(root).toEqual({ lang: language, dir });
  });
});
