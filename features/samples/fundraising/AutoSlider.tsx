import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { COLORS, SIZES } from '@/constants';

export const SLIDE_MS = 3000;

type AutoSliderProps = { images: readonly (ImageSourcePropType | undefined)[] };

/** The page shown at a horizontal offset: the nearest whole page, halves upward. */
export const pageAt = (offset: number, width: number) => (width > 0 ? Math.round(offset / width) : 0);

/**
 * Pictures on a paging list that steps to the next page every 3 s after the last change of
 * the page. With no pictures it shows an empty band and runs no timer.
 */
export default function AutoSlider({ images }: AutoSliderProps) {
  const width = SIZES.width;
  const count = images.length;
  const [index, setIndex] = useState(0);
  const list = useRef<FlatList<ImageSourcePropType | undefined>>(null);

  useEffect(() => {
    if (count === 0) return undefined;
    const timer = setInterval(() => {
      const next = (index + 1) % count;
      setIndex(next);
      list.current?.scrollToOffset({ offset: width * next, animated: true });
    }, SLIDE_MS);
    return () => clearInterval(timer);
  }, [index, count, width]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(event.nativeEvent.contentOffset.x, width);
    setIndex(Math.min(Math.max(page, 0), Math.max(count - 1, 0)));
  };

  const handlePaginationPress = (page: number) => {
    setIndex(page);
    list.current?.scrollToOffset({ offset: width * page, animated: true });
  };

  return (
    <View style={{ width, height: width * 0.9 }} testID="auto-slider">
      <FlatList
        ref={list}
        data={images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, position) => String(position)}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, position) => ({ length: width, offset: width * position, index: position })}
        renderItem={({ item }) => (
          <Image source={item} resizeMode="cover" style={{ width, height: width * 0.9 }} />
        )}
      />
      <View style={styles.dots}>
        {images.map((_, position) => (
          <Pressable
            key={position}
            onPressIn={() => handlePaginationPress(position)}
            testID={`slider-dot-${position}`}
            accessibilityState={{ selected: position === index }}
            style={[styles.dot, { backgroundColor: position === index ? COLORS.primary : COLORS.dotGray }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 16,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 5 },
});
