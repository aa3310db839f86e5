// The app's entry: the route tree (once the stored language's texts are here,
// when they are fetched), then the widget's task handler, which the home
// screen may call at any start, with no screen open.
import { registerDeadlineWidget } from "@/presentation/deadlines/register-widget";
import { startWithLanguage } from "@/presentation/i18n/language-tables";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- run later, so not an import, which would run first
startWithLanguage(() => require("expo-router/entry"));

registerDeadlineWidget();
