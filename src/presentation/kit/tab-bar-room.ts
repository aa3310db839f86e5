// Where the floating tab bar stands: its height, and its distance from the
// bottom edge above the system navigation bar (the safe area's bottom inset).
export const TAB_BAR_HEIGHT = 66;
export const TAB_BAR_OFFSET = 16;
// Free room between the end of a tab page and the top of the bar.
const CLEARANCE = 34;

// The room a tab page leaves under its content, so that its last item scrolls
// clear of the bar on every device (the bar moves up with the bottom inset,
// and so does the room).
export function tabPageBottomRoom(bottomInset: number): number {
  return bottomInset + TAB_BAR_OFFSET + TAB_BAR_HEIGHT + CLEARANCE;
}
