// The screen kit: every screen is built from these pieces.
// The long list (DataList) is imported from "./data-list" itself: the
// first page draws no list and goes without the list library.
export { Badge, type Tone } from "./badge";
export { BrandHeader } from "./brand-header";
export { Button, type ButtonVariant } from "./button";
export { Card } from "./card";
export { Choice } from "./choice";
export { Empty, type EmptyAction } from "./empty";
export { IconTile } from "./icon-tile";
export { Input, type InputProps } from "./input";
export { MoneyField, type MoneyFieldProps } from "./money-field";
export { Page } from "./page";
export { SearchBox, SearchLauncher, type SearchField } from "./search-box";
export { Section } from "./section";
export { Status, statusTone } from "./status";
export { Text, type TextProps } from "./text";
export { Toggle } from "./toggle";
export { usePressFeedback, type PressFeedback } from "./use-press-feedback";
export { PremiumTabBar, TabBarBridge, type TabBarInputs, type TabItem } from "./tab-bar";
export { DateField } from "./date-field";
export { ProfileAvatar } from "./profile-avatar";
export { ReferralBanner } from "./referral-banner";
export * from "./icons";
export { Picture } from "./picture";
export { IconButton } from "./icon-button";
export { GradientCard } from "./gradient-card";
export { layoutDirection } from "./layout-direction";
export { accessibilityStateProps } from "./accessibility-state";
export { BarChart, type Bar } from "./bar-chart";
