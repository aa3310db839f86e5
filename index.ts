// The app's entry: the route tree first, then the widget's task handler, which
// the home screen may call at any start, with no screen open.
import "expo-router/entry";

import { registerDeadlineWidget } from "@/presentation/deadlines/register-widget";

registerDeadlineWidget();
