// The app's entry: the route tree, then the widget's task handler, which the
// home screen may call at any start, with no screen open. On the web the route
// tree waits for the stored language's texts when they are a piece of their
// own, whose fetch needs the bundler's runtime and its loader of pieces first
// (the router's entry sets them up too, and finds them in place).
import "@expo/metro-runtime";
import "expo";

import { registerDeadlineWidget } from "@/presentation/deadlines/register-widget";
import { startWithLanguage } from "@/presentation/i18n/language-tables";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- run later, so not an import, which would run first
startWithLanguage(() => require("expo-router/entry"));

registerDeadlineWidget();
