// The list that draws only the rows on and near the screen, recycling them.
export { FlashList as VirtualList } from "@shopify/flash-list";

// Android loads it with the rest.
export const preloadVirtualList = () => Promise.resolve();
