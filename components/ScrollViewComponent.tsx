import React from 'react';
import { FlatList, type FlatListProps } from 'react-native';

export type ScrollViewProps = Omit<FlatListProps<never>, 'data' | 'renderItem'> & {
  children?: React.ReactNode;
};

const NO_ITEMS: never[] = [];

/** Scrolling page built as a list with no rows whose header holds the content. */
export default function ScrollViewComponent({ children, ...listProps }: ScrollViewProps) {
  return (
    <FlatList
      {...listProps}
      data={NO_ITEMS}
      renderItem={null}
      ListEmptyComponent={null}
      ListHeaderComponent={<>{children}</>}
    />
  );
}

export { ScrollViewComponent as ScrollView };
