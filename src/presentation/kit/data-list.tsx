import { useCallback, type ReactElement, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import type { Pages } from "@/backend/queries/read";
import { failureText } from "@/presentation/failure-text";

import { Empty, type EmptyAction } from "@/presentation/kit/empty";
import { PageHead, pageColumn, usePageInsets, usePageRefreshControl } from "@/presentation/kit/page";
import { Skeleton, type SkeletonShape } from "@/presentation/kit/skeleton";
import { VirtualList } from "@/presentation/kit/virtual-list";

type DataListProps<T> = RowsOf<T> & {
  // One row; rows are recycled while scrolling, so a row keeps no state of its own.
  renderItem: (item: T, index: number) => ReactElement;
  // A stable, unique key per row (usually the record id).
  keyOf: (item: T) => string;
  // The page frame, as `Page` takes it.
  title?: string;
  subtitle?: string;
  owner?: boolean;
  // Pieces above the rows (search, filters, totals), scrolled with them.
  header?: ReactNode;
  // Pull-to-refresh; awaited while the indicator shows.
  onRefresh?: () => Promise<unknown>;
  // The state of the read behind the rows (useRead): with no rows,
  // placeholders shaped like them while it loads (`placeholder`, rows by
  // default), then the failure with "Retry", or `emptyText`.
  loading?: boolean;
  placeholder?: SkeletonShape;
  error?: string;
  onRetry?: () => void;
  // Shown when there are no rows and nothing failed; "Nothing here yet" by default.
  emptyText?: string;
  // A button under `emptyText` (a guest's "Sign in").
  emptyAction?: EmptyAction;
  // Paged reads: called when the end of the rows comes near, unless a page is
  // already on its way (`loadingMore`) or there is none left (`hasMore` false).
  onLoadMore?: () => void;
  loadingMore?: boolean;
  hasMore?: boolean;
};

type RowsOf<T> =
  // The rows, in order.
  | { data: readonly T[]; pages?: undefined }
  // A paged read (usePagedRead): its rows, states, refresh and next page;
  // a prop given as well (a combined `error`) takes precedence.
  | { pages: Pages<T>; data?: undefined };

// A page whose rows grow with the business: only the rows on and near the
// screen are drawn (and recycled), so a list of thousands scrolls like one of ten.
export function DataList<T>(props: DataListProps<T>) {
  const { pages, renderItem, keyOf, title, subtitle, owner = false, header, emptyText, emptyAction, placeholder = "rows" } = props;
  const data = props.pages ? props.pages.rows : props.data;
  const {
    onRefresh = pages?.reload,
    loading = pages?.loading ?? false,
    error = pages?.error ? failureText(pages.error) : "",
    onRetry = pages?.reload,
    onLoadMore = pages?.loadMore,
    loadingMore = pages?.loadingMore ?? false,
    hasMore = pages?.hasMore ?? true,
  } = props;
  const { t } = useLocale();
  const { colors } = useTheme();
  const refreshControl = usePageRefreshControl(onRefresh);
  const insets = usePageInsets();

  const endReached = useCallback(() => {
    if (onLoadMore && hasMore && !loadingMore && data.length > 0) onLoadMore();
  }, [onLoadMore, hasMore, loadingMore, data.length]);

  const row = useCallback(
    ({ item, index }: { item: T; index: number }) => <View style={pageColumn}>{renderItem(item, index)}</View>,
    [renderItem],
  );

  const empty =
    loading && !error ? (
      <Skeleton shape={placeholder} />
    ) : (
      <Empty
        text={error || emptyText || t("noResults")}
        onRetry={error ? onRetry : undefined}
        action={error ? undefined : emptyAction}
      />
    );

  return (
    <VirtualList
      data={data}
      renderItem={row}
      keyExtractor={keyOf}
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={insets}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      ListHeaderComponent={
        <View style={pageColumn}>
          <PageHead title={title} subtitle={subtitle} owner={owner}>
            {header}
          </PageHead>
        </View>
      }
      ListEmptyComponent={<View style={pageColumn}>{empty}</View>}
      ListFooterComponent={loadingMore ? <ActivityIndicator style={styles.spinner} color={colors.blue} /> : null}
      onEndReached={endReached}
      onEndReachedThreshold={END_AHEAD_SCREENS}
    />
  );
}

// The next page is asked for this many screen heights before the end shows
// (a page is several screens long, so one page ahead at most). A page that
// arrives with the end still that near asks for the next: the list checks its
// end again after each draw, so pages keep pace with the thumb, never ahead of it.
const END_AHEAD_SCREENS = 3;

const styles = StyleSheet.create({
  spinner: { paddingVertical: 24 },
});
