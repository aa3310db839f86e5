// The screen kit: every screen is built from these pieces.
export { Badge, type Tone } from "./badge";
export { BrandHeader } from "./brand-header";
export { Button, type ButtonVariant } from "./button";
export { Card } from "./card";
export { Choice } from "./choice";
export { Empty } from "./empty";
export { IconTile } from "./icon-tile";
export { Input, type InputProps } from "./input";
export { Page } from "./page";
export { SearchBox } from "./search-box";
export { Section } from "./section";
export { Status, statusTone } from "./status";
export { Text, type TextProps } from "./text";
export { usePressFeedback, type PressFeedback } from "./use-press-feedback";
export { PremiumTabBar, TabBarBridge, type TabBarInputs, type TabItem } from "./tab-bar";
export { DateField } from "./date-field";
export { ProfileAvatar } from "./profile-avatar";
export { ReferralBanner } from "./referral-banner";
