// The screen kit: every screen is built from these pieces.
// The long list (DataList) is imported from "@/presentation/kit/data-list" itself: the
// first page draws no list and goes without the list library.
export { Badge, type Tone } from "@/presentation/kit/badge";
export { BrandHeader } from "@/presentation/kit/brand-header";
export { AnswerRow } from "@/presentation/kit/answer-row";
export { Button, type ButtonVariant } from "@/presentation/kit/button";
export { Card } from "@/presentation/kit/card";
export { Choice } from "@/presentation/kit/choice";
export { Empty, type EmptyAction } from "@/presentation/kit/empty";
export { IconTile } from "@/presentation/kit/icon-tile";
export { Input, type InputProps } from "@/presentation/kit/input";
export { MoneyField, type MoneyFieldProps } from "@/presentation/kit/money-field";
export { Page } from "@/presentation/kit/page";
export { SearchBox, SearchLauncher, type SearchField } from "@/presentation/kit/search-box";
export { Section } from "@/presentation/kit/section";
export { Skeleton, type SkeletonShape } from "@/presentation/kit/skeleton";
export { Status, statusTone } from "@/presentation/kit/status";
export { Text, type TextProps } from "@/presentation/kit/text";
export { Toggle } from "@/presentation/kit/toggle";
export { ChoiceRow } from "@/presentation/kit/choice-row";
export { usePressFeedback, type PressFeedback } from "@/presentation/kit/use-press-feedback";
export { PremiumTabBar, TabBarBridge, type TabBarInputs, type TabItem } from "@/presentation/kit/tab-bar";
export { DateField } from "@/presentation/kit/date-field";
export { ProfileAvatar } from "@/presentation/kit/profile-avatar";
export { ReferralBanner } from "@/presentation/kit/referral-banner";
export * from "@/presentation/kit/icons";
export { Picture } from "@/presentation/kit/picture";
export { IconButton } from "@/presentation/kit/icon-button";
export { GradientCard } from "@/presentation/kit/gradient-card";
export { layoutDirection } from "@/presentation/kit/layout-direction";
export { accessibilityStateProps } from "@/presentation/kit/accessibility-state";
export { BarChart, type Bar } from "@/presentation/kit/bar-chart";
