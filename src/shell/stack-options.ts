import { useTheme } from "@/presentation/theme-context";
import { useReducedMotion } from "@/presentation/motion";

// Every stack of the app: no headers, a fade between screens (none when the
// device asks for reduced motion), the palette's background behind each screen,
// and a covered screen frozen once the transition is over (on Android; the web
// freezes it through `restingScreenLayout`, which goes with these options).
export function useStackOptions() {
  const { colors } = useTheme();
  const reduced = useReducedMotion();
  return {
    headerShown: false,
    animation: reduced ? ("none" as const) : ("fade" as const),
    contentStyle: { backgroundColor: colors.bg },
    freezeOnBlur: true,
  };
}
