import { useNavigation } from "expo-router";
import { StackActions, type NavigationProp, type ParamListBase } from "expo-router/react-navigation";
import { useCallback, useEffect, useRef } from "react";

type Navigation = Pick<NavigationProp<ParamListBase>, "getParent" | "getState" | "dispatch">;

// "/" is also the address of the group index routes, and an href of "/" from
// inside a group resolves to that group's own index. Going to the start
// redirect therefore replaces the current route of the app's root stack (the
// one holding the groups) with its "index" route, by name.
export function useGoToStart(): () => void {
  const navigation = useNavigation() as Navigation;
  return useCallback(() => {
    let nav: Navigation | undefined = navigation;
    while (nav && !nav.getState()?.routeNames.includes("(auth)")) nav = nav.getParent() as Navigation | undefined;
    (nav ?? navigation).dispatch(StackActions.replace("index"));
  }, [navigation]);
}

// Goes to the start redirect once, when shown.
export function GoToStart() {
  const goToStart = useGoToStart();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    goToStart();
  }, [goToStart]);
  return null;
}
